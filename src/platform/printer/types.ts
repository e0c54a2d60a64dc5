/**
 * One entry of a print job, as the printer service receives it. Optional keys are left out when
 * the line has no value for them (a blank feed line has neither "type" nor "content").
 */
export interface ReceiptLine {
  readonly type?: 'text' | 'image';
  /** The text, or for a picture the picture file's bytes in standard Base64. */
  readonly content?: string;
  readonly size: number;
  /** 0 left, 1 centre. */
  readonly align: number;
  /** 1 bold. */
  readonly weight: number;
  /** Picture box in dots. */
  readonly width: number;
  readonly height: number;
  readonly fontZoom: number;
  readonly underline: number;
  /** 1 ends the printed row after this item. */
  readonly linefeed: number;
  /** Above 0: the item is set right-aligned in its row. */
  readonly x: number;
  readonly relativeX: number;
  readonly y: number;
}

/** What a receipt says about one payment, as printed. */
export interface ReceiptData {
  readonly clientName: string;
  readonly contractNo: string;
  readonly orSeriesCode: string;
  readonly orNo: string;
  /** As it is printed, prefix included ("P 100"). */
  readonly amount: string;
  readonly paymentDate: string;
  /** "Last, First" of the agent who received the payment. */
  readonly collectorName: string;
}

/** What a submission tells its receipt; the agent who received the payment is added as it prints. */
export type ReceiptFields = Omit<ReceiptData, 'collectorName'>;

/** The configuration map of a print job; always empty in this application. */
export type PrintConfig = Readonly<Record<string, unknown>>;

/**
 * A device found by a scan, handed back unchanged to `connectPrinter`. `address` is the
 * driver's stable id of the device (Web Bluetooth has no MAC address to give).
 */
export interface PrinterDevice {
  readonly name?: string;
  readonly address?: string;
  readonly type: number;
  readonly connected: boolean;
}

/** Device types as Android numbers them: Bluetooth Classic (a serial port), Low Energy. */
export const DEVICE_TYPE_CLASSIC = 1;
export const DEVICE_TYPE_LE = 2;

/** Printer state codes. */
export const PRINTER_DISCONNECTED = 0;
export const PRINTER_CONNECTED = 1;

/** How long one search for printers runs, from the printer screen or a submission's check. */
export const PRINTER_SCAN_MS = 4000;

/** A value that changes over time; a new listener first hears the current value. */
export interface Subscribable<T> {
  subscribe(listener: (value: T) => void): () => void;
}
