import type { CodePageName } from './codepages';
import { encodeReceipt } from './encoder';
import { readEscPos, type PaperRow } from './escpos_reader';
import type { ReceiptLine } from './types';

/**
 * What the paper will show for a job: its rows read back from the very bytes the printer gets.
 * Null when the job cannot be encoded or read, as a printer would print nothing sensible.
 */
export function previewRows(
  lines: readonly ReceiptLine[],
  codePage: CodePageName,
): PaperRow[] | null {
  try {
    return readEscPos(encodeReceipt(lines, { codePage }));
  } catch {
    return null;
  }
}
