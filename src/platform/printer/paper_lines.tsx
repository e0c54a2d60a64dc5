import { useEffect, useRef } from 'react';
import { PRINTABLE_DOTS } from './encoder';
import type { PaperRow } from './escpos_reader';

/** The colours of the paper the printer prints on, wherever it is shown. */
export const PAPER_COLOR = {
  sheet: '#fffef8',
  /** Its edge where it lies on white. */
  edge: '#bdbdbd',
  ink: '#000000',
  /** The demo printer's tray it comes out on. */
  tray: '#dcdcdc',
} as const;

function Picture({ row }: { row: Extract<PaperRow, { kind: 'image' }> }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const context = canvas.current?.getContext('2d');
    if (!context) return;
    const image = context.createImageData(row.width, row.height);
    const rowBytes = row.width / 8;
    for (let y = 0; y < row.height; y++) {
      for (let x = 0; x < row.width; x++) {
        const black = ((row.bits[y * rowBytes + (x >> 3)] ?? 0) >> (7 - (x & 7))) & 1;
        const at = (y * row.width + x) * 4;
        image.data.fill(black ? 0 : 255, at, at + 3);
        image.data[at + 3] = 255;
      }
    }
    context.putImageData(image, 0, 0);
  }, [row]);
  return (
    <div style={{ textAlign: row.align }}>
      <canvas
        ref={canvas}
        role="img"
        aria-label="Printed picture"
        width={row.width}
        height={row.height}
        style={{
          width: `calc(${row.width} / ${PRINTABLE_DOTS} * 32ch)`,
          imageRendering: 'pixelated',
        }}
      />
    </div>
  );
}

/**
 * The rows of a job as the paper shows them, 32 columns wide; null for a job that could not be
 * read. The demo printer's paper and the receipt preview both draw with it. `fontSize` (a CSS
 * size) scales the whole width, pictures included.
 */
export function PaperLines({
  rows,
  fontSize = 12,
}: {
  rows: readonly PaperRow[] | null;
  fontSize?: number | string;
}) {
  return (
    <div
      style={{
        width: '32ch',
        fontFamily: 'ui-monospace, "DejaVu Sans Mono", monospace',
        fontSize,
        color: PAPER_COLOR.ink,
      }}
    >
      {rows === null ? (
        <p>This job could not be read.</p>
      ) : (
        rows.map((row, index) =>
          row.kind === 'image' ? (
            <Picture key={index} row={row} />
          ) : (
            <p key={index} style={{ margin: 0, whiteSpace: 'pre', minHeight: '1.25em' }}>
              {row.spans.map((span, i) =>
                span.bold ? <b key={i}>{span.text}</b> : <span key={i}>{span.text}</span>,
              )}
            </p>
          ),
        )
      )}
    </div>
  );
}
