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

/** The way to the printers; the service adds queueing, chunking, pacing and time-outs. */
export interface PrinterDriver {
  /** False when the browser cannot reach printers at all. */
  available(): boolean;
  /**
   * Looks for printers and reports each longer list through `found`. `chooser` allows the
   * browser's device chooser, which needs a user gesture. `signal` aborts at the time-out.
   */
  scan(
    found: (devices: readonly PrinterDevice[]) => void,
    options: { chooser: boolean; signal: AbortSignal },
  ): Promise<void>;
  /** Opens a link; `lost` is called when the printer drops it. Rejects when it cannot. */
  connect(device: PrinterDevice, lost: () => void): Promise<PrinterLink>;
}
