/** The printer connected last on this phone: its device type and the browser's id for it. */
export interface RememberedPrinter {
  readonly type: number;
  readonly address: string;
}

/** Where the last printer is kept between runs; nothing else about it, nor any client's data. */
export interface PrinterMemory {
  recall(): RememberedPrinter | null;
  remember(printer: RememberedPrinter): void;
  forget(): void;
}

/** A memory that keeps nothing: the demo printer is found by every scan anyway. */
export const NO_PRINTER_MEMORY: PrinterMemory = {
  recall: () => null,
  remember: () => undefined,
  forget: () => undefined,
};

export const LAST_PRINTER_KEY = 'qrv.lastPrinter';

function readRemembered(text: string | null): RememberedPrinter | null {
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return null;
    const { type, address } = value as Record<string, unknown>;
    return typeof type === 'number' && typeof address === 'string' && address.length > 0
      ? { type, address }
      : null;
  } catch {
    return null;
  }
}

/**
 * The last printer in the phone's local storage. A storage that refuses (private mode, full)
 * only means the printer is not found again by itself.
 */
export function localPrinterMemory(storage: Storage | undefined): PrinterMemory {
  const attempt = <T>(work: () => T, fallback: T): T => {
    try {
      return storage ? work() : fallback;
    } catch {
      return fallback;
    }
  };
  return {
    recall: () => attempt(() => readRemembered(storage?.getItem(LAST_PRINTER_KEY) ?? null), null),
    remember: ({ type, address }) =>
      attempt(
        () => storage?.setItem(LAST_PRINTER_KEY, JSON.stringify({ type, address })),
        undefined,
      ),
    forget: () => attempt(() => storage?.removeItem(LAST_PRINTER_KEY), undefined),
  };
}
