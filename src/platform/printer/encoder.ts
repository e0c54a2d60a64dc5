import ReceiptPrinterEncoder from '@point-of-sale/receipt-printer-encoder';
import { CODE_PAGES, type CodePageName } from './codepages';
import { decodePngToRgba } from './png';
import type { ReceiptLine } from './types';

/** Characters per printed row on 58 mm paper in the printer's standard font. */
const COLUMNS = 32;
/** Dots across the printable width (32 columns of 12 dots). */
export const PRINTABLE_DOTS = 384;

type RowAlign = 'left' | 'center';

interface TextPiece {
  readonly text: string;
  readonly bold: boolean;
}

/** What goes on paper: rows of text at most 32 columns wide, and pictures. */
type PrintBlock =
  | { readonly kind: 'row'; readonly align: RowAlign; readonly pieces: readonly TextPiece[] }
  | {
      readonly kind: 'image';
      readonly align: 'left' | 'center';
      readonly content: string;
      readonly width: number;
      readonly height: number;
    };

interface RowItem {
  readonly text: string;
  readonly bold: boolean;
  readonly align: RowAlign;
}

/**
 * A line prints centred or left-aligned as its "align" says. A data line's "x" is not taken as a
 * position: pushed to the right it reads badly on a 58 mm roll.
 */
function itemAlign(line: ReceiptLine): RowAlign {
  return line.align === 1 ? 'center' : 'left';
}

/** Control characters in printed data would be read as printer commands. */
function printable(text: string): string {
  // eslint-disable-next-line no-control-regex
  return text.replace(/[\u0000-\u001f\u007f]/g, ' ');
}

/** Breaks a text into pieces of at most `width` columns, at spaces where it can. */
function wrapText(text: string, width: number = COLUMNS): string[] {
  const pieces: string[] = [];
  let rest = text;
  while (rest.length > width) {
    const space = rest.lastIndexOf(' ', width);
    const cut = space > 0 ? space : width;
    pieces.push(rest.slice(0, cut));
    rest = rest.slice(space > 0 ? cut + 1 : cut);
  }
  pieces.push(rest);
  return pieces;
}

/**
 * Sets one printed row's items into lines of 32 columns: items join with one space while they
 * fit and share an alignment; otherwise an item starts a new line.
 */
function setRow(items: readonly RowItem[]): PrintBlock[] {
  if (items.length === 0) return [{ kind: 'row', align: 'left', pieces: [] }];
  const rows: { align: RowAlign; pieces: TextPiece[]; length: number }[] = [];
  for (const item of items) {
    for (const piece of wrapText(item.text)) {
      const last = rows.at(-1);
      if (last && last.align === item.align && last.length + 1 + piece.length <= COLUMNS) {
        last.pieces.push({ text: ' ', bold: false }, { text: piece, bold: item.bold });
        last.length += 1 + piece.length;
      } else {
        rows.push({
          align: item.align,
          pieces: [{ text: piece, bold: item.bold }],
          length: piece.length,
        });
      }
    }
  }
  return rows.map(({ align, pieces }) => ({ kind: 'row', align, pieces }));
}

/**
 * Lays out a job: the items up to one with "linefeed" 1 form one printed row; a blank feed line
 * ends the row (an empty row is a blank line); a picture always stands on its own.
 */
export function layoutReceipt(lines: readonly ReceiptLine[]): PrintBlock[] {
  const blocks: PrintBlock[] = [];
  let pending: RowItem[] = [];
  const endRow = () => {
    blocks.push(...setRow(pending));
    pending = [];
  };
  for (const line of lines) {
    if (line.type === 'image') {
      if (pending.length > 0) endRow();
      blocks.push({
        kind: 'image',
        align: line.align === 1 ? 'center' : 'left',
        content: line.content ?? '',
        width: line.width,
        height: line.height,
      });
      continue;
    }
    if (line.content !== undefined && line.content.length > 0) {
      pending.push({
        text: printable(line.content),
        bold: line.weight === 1,
        align: itemAlign(line),
      });
    }
    if (line.linefeed === 1) endRow();
  }
  if (pending.length > 0) endRow();
  return blocks;
}

/** The size a picture prints at: fitted into the box, keeping its proportions, never wider than the paper. */
export function fitImage(
  image: { width: number; height: number },
  box: { width: number; height: number },
): { width: number; height: number } {
  const boxWidth = Math.min(box.width > 0 ? box.width : image.width, PRINTABLE_DOTS);
  const boxHeight = box.height > 0 ? box.height : image.height;
  const scale = Math.min(boxWidth / image.width, boxHeight / image.height);
  return {
    width: Math.max(1, Math.round(image.width * scale)),
    height: Math.max(1, Math.round(image.height * scale)),
  };
}

function base64Bytes(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/**
 * Turns a job into ESC/POS bytes. Every job starts by resetting the printer and selecting its
 * code page, since a printer keeps the last job's settings. Throws when a picture cannot be read.
 */
export function encodeReceipt(
  lines: readonly ReceiptLine[],
  options: { codePage: CodePageName },
): Uint8Array {
  const { escT } = CODE_PAGES[options.codePage];
  const encoder = new ReceiptPrinterEncoder({
    language: 'esc-pos',
    columns: COLUMNS,
    imageMode: 'raster',
    newline: '\n',
    feedAfterBlock: false,
    codepageMapping: { [options.codePage]: escT },
  });
  encoder.initialize().raw([0x1b, 0x74, escT]).codepage(options.codePage);
  for (const block of layoutReceipt(lines)) {
    if (block.kind === 'image') {
      const rgba = decodePngToRgba(base64Bytes(block.content));
      const size = fitImage(rgba, block);
      encoder.align(block.align).image(rgba, size.width, size.height, 'atkinson').align('left');
      continue;
    }
    encoder.align(block.align);
    for (const piece of block.pieces) encoder.bold(piece.bold).text(piece.text);
    encoder.bold(false).newline();
  }
  return encoder.encode();
}
