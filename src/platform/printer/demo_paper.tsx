import Button from '@mui/material/Button';
import { useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';
import { readEscPos, type PaperRow } from './escpos_reader';
import { PaperLines } from './paper_lines';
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
      }}
    >
      <PaperLines rows={job.rows} />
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
