import { CODE_PAGES } from './codepages';

/** A run of printed characters in one weight. */
interface PaperSpan {
  readonly text: string;
  readonly bold: boolean;
}

/** What a printer puts on paper: text rows (with their padding) and raster pictures. */
export type PaperRow =
  | { readonly kind: 'text'; readonly spans: readonly PaperSpan[] }
  | {
      readonly kind: 'image';
      readonly align: 'left' | 'center' | 'right';
      readonly width: number;
      readonly height: number;
      /** One bit per dot, row by row, most significant bit first; 1 is black. */
      readonly bits: Uint8Array;
    };

const ESC = 0x1b;
const FS = 0x1c;
const GS = 0x1d;
const LF = 0x0a;

const ALIGNS = ['left', 'center', 'right'] as const;

/**
 * Reads back the ESC/POS that our encoder writes, for the demo printer's paper. Throws on any
 * command it does not know, so the paper never shows something a printer would not print.
 */
export function readEscPos(bytes: Uint8Array): PaperRow[] {
  const rows: PaperRow[] = [];
  let spans: PaperSpan[] = [];
  let bold = false;
  let align: (typeof ALIGNS)[number] = 'left';
  let upperHalf: string = CODE_PAGES.cp437.upperHalf;
  let at = 0;

  const byte = (offset: number): number => {
    const value = bytes[at + offset];
    if (value === undefined) throw new Error(`ESC/POS: command cut short at byte ${at}`);
    return value;
  };
  const addChar = (char: string) => {
    const last = spans.at(-1);
    if (last && last.bold === bold) spans[spans.length - 1] = { text: last.text + char, bold };
    else spans.push({ text: char, bold });
  };

  while (at < bytes.length) {
    const b = byte(0);
    if (b === LF) {
      rows.push({ kind: 'text', spans });
      spans = [];
      at += 1;
    } else if (b === ESC) {
      const command = byte(1);
      if (command === 0x40) {
        bold = false;
        align = 'left';
        upperHalf = CODE_PAGES.cp437.upperHalf;
        at += 2;
      } else if (command === 0x45) {
        bold = (byte(2) & 1) === 1;
        at += 3;
      } else if (command === 0x61) {
        align = ALIGNS[byte(2) % 48] ?? 'left';
        at += 3;
      } else if (command === 0x74) {
        const page = Object.values(CODE_PAGES).find((p) => p.escT === byte(2));
        if (!page) throw new Error(`ESC/POS: unknown code page ${byte(2)}`);
        upperHalf = page.upperHalf;
        at += 3;
      } else if (command === 0x4d) {
        at += 3;
      } else {
        throw new Error(`ESC/POS: unknown command ESC 0x${command.toString(16)}`);
      }
    } else if (b === FS && byte(1) === 0x2e) {
      at += 2;
    } else if (b === GS && byte(1) === 0x76 && byte(2) === 0x30) {
      const widthBytes = byte(4) | (byte(5) << 8);
      const height = byte(6) | (byte(7) << 8);
      const size = widthBytes * height;
      if (at + 8 + size > bytes.length) throw new Error('ESC/POS: picture cut short');
      const bits = bytes.slice(at + 8, at + 8 + size);
      rows.push({ kind: 'image', align, width: widthBytes * 8, height, bits });
      at += 8 + size;
    } else if (b >= 0x20 && b < 0x7f) {
      addChar(String.fromCharCode(b));
      at += 1;
    } else if (b >= 0x80) {
      addChar(upperHalf[b - 0x80] ?? '?');
      at += 1;
    } else {
      throw new Error(`ESC/POS: unknown byte 0x${b.toString(16)} at ${at}`);
    }
  }
  if (spans.length > 0) rows.push({ kind: 'text', spans });
  return rows;
}
