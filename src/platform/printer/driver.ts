import type { PrinterDevice } from './types';

/** An open connection to one printer. */
export interface PrinterLink {
  /** Writes one chunk; resolves when the printer (or the radio) has taken it. */
  write(chunk: Uint8Array<ArrayBuffer>): Promise<void>;
  /** The job's last chunk has been written. */
  endJob(): void;
  /** Drops the connection. */
  close(): Promise<void>;
}

/**
 * When a scan may open the browser's device chooser (only inside a user gesture): never, only
 * when no printer was allowed before, or always.
 */
export type ChooserUse = 'never' | 'when-none-known' | 'always';

/** Whether a scan that already knows `known` printers opens the chooser. */
export function chooserWanted(use: ChooserUse, known: number): boolean {
  return use === 'always' || (use === 'when-none-known' && known === 0);
}

/** The way to the printers; the service adds queueing, chunking, pacing and time-outs. */
export interface PrinterDriver {
  /** False when the browser cannot reach printers at all. */
  available(): boolean;
  /**
   * Looks for printers, those allowed before first, and reports each longer list through
   * `found`. `chooser` says whether the browser's device chooser may open. `signal` aborts at
   * the time-out.
   */
  scan(
    found: (devices: readonly PrinterDevice[]) => void,
    options: { chooser: ChooserUse; signal: AbortSignal },
  ): Promise<void>;
  /** Opens a link; `lost` is called when the printer drops it. Rejects when it cannot. */
  connect(device: PrinterDevice, lost: () => void): Promise<PrinterLink>;
}
