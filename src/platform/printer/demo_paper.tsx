import Button from '@mui/material/Button';
import { useEffect, useRef, useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';
import { PRINTABLE_DOTS } from './encoder';
import { readEscPos, type PaperRow } from './escpos_reader';
import { ValueStream } from './value_stream';

interface PaperJob {
  readonly id: number;
  readonly rows: readonly PaperRow[] | null;
}

const jobs = new ValueStream<readonly PaperJob[]>([]);
const NO_JOBS: readonly PaperJob[] = [];
let nextId = 1;
let mounted = false;

function dismiss(id: number): void {
  jobs.set((jobs.value ?? []).filter((job) => job.id !== id));
}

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

function Strip({ job }: { job: PaperJob }) {
  return (
    <section
      aria-label="Printed receipt"
      style={{
        background: '#fffef8',
        boxShadow: '0 2px 8px rgba(0,0,0,0.35)',
        padding: '12px 10px',
        margin: '8px auto',
        width: 'fit-content',
        fontFamily: 'ui-monospace, "DejaVu Sans Mono", monospace',
        fontSize: 12,
        color: '#000',
      }}
    >
      <div style={{ width: '32ch' }}>
        {job.rows === null ? (
          <p>This job could not be read.</p>
        ) : (
          job.rows.map((row, index) =>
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
      <div style={{ textAlign: 'center', marginTop: 8 }}>
        <Button variant="outlined" size="small" onClick={() => dismiss(job.id)}>
          Dismiss
        </Button>
      </div>
    </section>
  );
}

function PaperTray() {
  const shown = useSyncExternalStore(
    (listener) => jobs.subscribe(listener),
    () => jobs.value ?? NO_JOBS,
  );
  if (shown.length === 0) return null;
  return (
    <div
      style={{
        position: 'fixed',
        left: 0,
        right: 0,
        bottom: 0,
        maxHeight: '75dvh',
        overflowY: 'auto',
        // Above the app bar, below dialogs, so a dialog opened while printing stays usable.
        zIndex: 1250,
        background: 'rgba(0,0,0,0.2)',
        paddingBottom: 8,
      }}
    >
      {shown.map((job) => (
        <Strip key={job.id} job={job} />
      ))}
    </div>
  );
}

/** Shows a printed job as a paper strip, read back from the bytes a printer would get. */
export function showPaper(bytes: Uint8Array): void {
  let rows: PaperRow[] | null;
  try {
    rows = readEscPos(bytes);
  } catch {
    rows = null;
  }
  jobs.set([...(jobs.value ?? []), { id: nextId++, rows }]);
  if (!mounted) {
    mounted = true;
    const host = document.createElement('div');
    document.body.append(host);
    createRoot(host).render(<PaperTray />);
  }
}
