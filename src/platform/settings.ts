/** Base URL of the back end's REST API; always ends in "/api/". */
export function BackendBaseUrl(): string {
  const configured: string | undefined = import.meta.env.VITE_BACKEND_BASE_URL;
  const base = configured && configured.length > 0 ? configured : `${location.origin}/api/`;
  return base.endsWith('/') ? base : `${base}/`;
}

function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value.length > 0 ? value : fallback;
}

function numberSetting(
  value: string | undefined,
  fallback: number,
  min: number,
  max: number,
): number {
  const parsed = value !== undefined && value.length > 0 ? Number(value) : NaN;
  return Number.isFinite(parsed) ? Math.min(max, Math.max(min, Math.round(parsed))) : fallback;
}

/** The company texts printed on every receipt; deployment data, with demo values as defaults. */
export interface ReceiptCompanySettings {
  readonly tagline: string;
  readonly addressLine: string;
  readonly cityLine: string;
  readonly taxNumber: string;
}

export function ReceiptCompanySettings(): ReceiptCompanySettings {
  const env = import.meta.env;
  return {
    tagline: setting(env.VITE_RECEIPT_TAGLINE, 'Caring for every Filipino family'),
    addressLine: setting(env.VITE_RECEIPT_ADDRESS_LINE, '123 Demo Street, Barangay Uno'),
    cityLine: setting(env.VITE_RECEIPT_CITY_LINE, 'Quezon City, Philippines'),
    taxNumber: setting(env.VITE_RECEIPT_TAX_NUMBER, '000-000-000-000'),
  };
}

/**
 * How the printer is driven. Small paced chunks because cheap BLE printers drop bytes when a
 * write is larger than their buffer or comes too soon after the previous one.
 */
export interface PrinterSettings {
  /**
   * "bluetooth": Classic printers through Web Serial and BLE ones through Web Bluetooth;
   * "web-serial" or "web-bluetooth": one of them alone; "demo": the on-screen printer.
   */
  readonly driver: PrinterDriverName;
  /** Bytes per write (a GATT write, or a chunk handed to a serial port). */
  readonly chunkBytes: number;
  /** Pause after each write, in milliseconds. */
  readonly chunkPauseMs: number;
  /** ESC/POS code page of the text, by name ("cp858"). */
  readonly codePage: string;
  /** Longest wait for a connection before it counts as failed. */
  readonly connectTimeoutMs: number;
  /** Longest wait for one write before the printer counts as gone. */
  readonly writeTimeoutMs: number;
}

const PRINTER_DRIVERS = ['bluetooth', 'web-bluetooth', 'web-serial', 'demo'] as const;
export type PrinterDriverName = (typeof PRINTER_DRIVERS)[number];

function driverSetting(value: string | undefined): PrinterDriverName {
  return PRINTER_DRIVERS.find((name) => name === value) ?? 'demo';
}

export function PrinterSettings(): PrinterSettings {
  const env = import.meta.env;
  return {
    driver: driverSetting(env.VITE_PRINTER_DRIVER),
    chunkBytes: numberSetting(env.VITE_PRINTER_CHUNK_BYTES, 128, 20, 512),
    chunkPauseMs: numberSetting(env.VITE_PRINTER_CHUNK_PAUSE_MS, 20, 0, 1000),
    codePage: setting(env.VITE_PRINTER_CODEPAGE, 'cp858'),
    connectTimeoutMs: numberSetting(env.VITE_PRINTER_CONNECT_TIMEOUT_MS, 10_000, 1000, 60_000),
    writeTimeoutMs: numberSetting(env.VITE_PRINTER_WRITE_TIMEOUT_MS, 5000, 500, 60_000),
  };
}
