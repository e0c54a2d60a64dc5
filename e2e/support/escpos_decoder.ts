/**
 * A strict reader of the ESC/POS our printer service sends, written apart from the encoder so
 * that tests check the bytes against what a printer would do. Any command it does not know
 * fails the read.
 */

type Alignment = 'left' | 'center' | 'right' | 'full';
type Weight = 'bold' | 'normal' | 'mixed';

interface PrintedText {
  readonly kind: 'text';
  /** The row without its padding. */
  readonly text: string;
  /** Where the padding put the text on a row of `columns` characters. */
  readonly align: Alignment;
  readonly weight: Weight;
}

interface PrintedImage {
  readonly kind: 'image';
  readonly width: number;
  readonly height: number;
  readonly align: 'left' | 'center' | 'right';
  /** How many of its dots are black. */
  readonly blackDots: number;
}

export type PrintedRow = PrintedText | PrintedImage;

interface PrintedJob {
  readonly rows: PrintedRow[];
  /** Code pages selected with ESC t, in order. */
  readonly codePages: number[];
}

function alignmentOf(padding: number, length: number, columns: number): Alignment | 'unknown' {
  if (length === columns) return 'full';
  if (length === 0 || padding === 0) return 'left';
  if (padding + length === columns) return 'right';
  if (padding === Math.floor((columns - length) / 2)) return 'center';
  return 'unknown';
}

export function decodeEscPos(input: Uint8Array | number[], columns = 32): PrintedJob {
  const bytes = Uint8Array.from(input);
  const rows: PrintedRow[] = [];
  const codePages: number[] = [];
  let chars: { char: string; bold: boolean }[] = [];
  let bold = false;
  let align: PrintedImage['align'] = 'left';
  let at = 0;
  const need = (count: number) => {
    if (at + count > bytes.length) throw new Error(`command at ${at} is cut short`);
  };
  const arg = (offset: number) => bytes[at + offset] as number;

  const endRow = () => {
    const line = chars.map((c) => c.char).join('');
    const padding = line.length - line.trimStart().length;
    const text = line.trim();
    if (line.length > columns) throw new Error(`row wider than ${columns}: "${line}"`);
    const alignment = alignmentOf(padding, text.length, columns);
    if (alignment === 'unknown') throw new Error(`row with odd padding: "${line}"`);
    const inked = chars.filter((c) => c.char !== ' ');
    const boldCount = inked.filter((c) => c.bold).length;
    const weight: Weight =
      boldCount === 0 ? 'normal' : boldCount === inked.length ? 'bold' : 'mixed';
    rows.push({ kind: 'text', text, align: alignment, weight });
    chars = [];
  };

  while (at < bytes.length) {
    const b = arg(0);
    if (b === 0x0a) {
      endRow();
      at += 1;
      continue;
    }
    if (b === 0x1b) {
      need(2);
      const command = arg(1);
      if (command === 0x40) {
        bold = false;
        align = 'left';
        at += 2;
        continue;
      }
      need(3);
      const value = arg(2);
      if (command === 0x45 && (value === 0 || value === 1)) bold = value === 1;
      else if (command === 0x61 && value <= 2)
        align = (['left', 'center', 'right'] as const)[value] ?? 'left';
      else if (command === 0x74) codePages.push(value);
      else if (command === 0x4d && value <= 1) {
        // font A or B: nothing to record
      } else throw new Error(`unknown command ESC ${command} ${value} at ${at}`);
      at += 3;
      continue;
    }
    if (b === 0x1c) {
      need(2);
      if (arg(1) !== 0x2e) throw new Error(`unknown command FS ${arg(1)} at ${at}`);
      at += 2;
      continue;
    }
    if (b === 0x1d) {
      need(8);
      if (arg(1) !== 0x76 || arg(2) !== 0x30 || arg(3) !== 0) {
        throw new Error(`unknown command GS ${arg(1)} at ${at}`);
      }
      if (chars.length > 0) throw new Error('picture in the middle of a text row');
      const widthBytes = arg(4) + arg(5) * 256;
      const height = arg(6) + arg(7) * 256;
      need(8 + widthBytes * height);
      let blackDots = 0;
      for (const value of bytes.subarray(at + 8, at + 8 + widthBytes * height)) {
        for (let bit = 0; bit < 8; bit++) blackDots += (value >> bit) & 1;
      }
      rows.push({ kind: 'image', width: widthBytes * 8, height, align, blackDots });
      at += 8 + widthBytes * height;
      continue;
    }
    if (b < 0x20 || b === 0x7f) throw new Error(`unknown control byte ${b} at ${at}`);
    // Bytes above 0x7f stand for themselves: a test compares them with the code page's.
    chars.push({ char: String.fromCharCode(b), bold });
    at += 1;
  }
  if (chars.length > 0) throw new Error('the job ends in the middle of a row');
  return { rows, codePages };
}

/** The texts of a job's rows, pictures left out. */
export function printedTexts(job: PrintedJob): string[] {
  return job.rows.flatMap((row) => (row.kind === 'text' ? [row.text] : []));
}
