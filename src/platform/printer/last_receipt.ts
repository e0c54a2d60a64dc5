import type { ReceiptData } from './types';

/** The last receipt of an accepted submission in this run, printed or not, to print again. */
class LastReceiptRecord {
  private data: ReceiptData | undefined;

  get value(): ReceiptData | undefined {
    return this.data;
  }

  set(data: ReceiptData): void {
    this.data = data;
  }
}

export const LastReceipt = new LastReceiptRecord();
