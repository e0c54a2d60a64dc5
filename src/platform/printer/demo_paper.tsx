import Button from '@mui/material/Button';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { PAPER_COVER_BOTTOM, PAPER_COVER_RIGHT, setCover } from '../overlays';
import { subscribeScreenShown } from '../shown_screen';
import { Store, useStore } from '../store';
import { touchTarget } from '../touch_target';
import { readEscPos, type PaperRow } from './escpos_reader';
import { PAPER_COLOR, PaperLines } from './paper_lines';

/** A receipt lifted off the tray. */
const PAPER_SHADOW = '0 2px 8px rgba(0, 0, 0, 0.35)';
/** The tray, over the screen's edge. */
const TRAY_SHADOW = '0 0 12px rgba(0, 0, 0, 0.3)';

interface PaperJob {
  readonly id: number;
  readonly rows: readonly PaperRow[] | null;
}

const NO_JOBS: readonly PaperJob[] = [];
const jobs = new Store(NO_JOBS);
let nextId = 1;
let mounted = false;

function dismiss(id: number): void {
  jobs.update((shown) => shown.filter((job) => job.id !== id));
}

function Strip({ job }: { job: PaperJob }) {
  return (
    <section
      aria-label="Printed receipt"
      style={{
        background: PAPER_COLOR.sheet,
        boxShadow: PAPER_SHADOW,
        padding: '4px 10px 12px',
        margin: '8px auto',
        width: 'fit-content',
      }}
    >
      {/* At the top, so that the paper can be put away without reading it to its end. */}
      <div style={{ display: 'flex', justifyContent: 'flex-end', padding: '6px 0 10px' }}>
        <Button variant="outlined" size="small" onClick={() => dismiss(job.id)} sx={touchTarget}>
          Dismiss
        </Button>
      </div>
      <PaperLines rows={job.rows} />
    </section>
  );
}

const WIDE = '(orientation: landscape)';

function useWideScreen(): boolean {
  const [wide, setWide] = useState(() => matchMedia(WIDE).matches);
  useEffect(() => {
    const query = matchMedia(WIDE);
    const follow = () => setWide(query.matches);
    query.addEventListener('change', follow);
    return () => query.removeEventListener('change', follow);
  }, []);
  return wide;
}

/**
 * The paper, as it leaves the printer: along the bottom of an upright screen, along the right
 * side of a wide one. It covers only its own strip and no backdrop, so taps on the rest of the
 * screen reach the app, and it tells the floating button, the snack-bar and the dialogs how much
 * it covers so that they stay clear of it (the success dialog sits beside the receipt).
 */
function PaperTray() {
  const shown = useStore(jobs);
  const wide = useWideScreen();
  const showing = shown.length > 0;
  const tray = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = tray.current;
    if (!element) return;
    const measure = () => {
      setCover(PAPER_COVER_BOTTOM, wide ? 0 : element.offsetHeight);
      setCover(PAPER_COVER_RIGHT, wide ? element.offsetWidth : 0);
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => {
      observer.disconnect();
      setCover(PAPER_COVER_BOTTOM, 0);
      setCover(PAPER_COVER_RIGHT, 0);
    };
  }, [wide, showing]);
  if (!showing) return null;
  return (
    <div
      ref={tray}
      style={{
        position: 'fixed',
        right: 0,
        bottom: 0,
        ...(wide ? { top: 0, padding: '0 8px' } : { left: 0, maxHeight: '45dvh' }),
        overflowY: 'auto',
        overscrollBehavior: 'contain',
        // Above dialogs (whose backdrop would hide it) and below the snack-bar.
        zIndex: 1350,
        background: PAPER_COLOR.tray,
        boxShadow: TRAY_SHADOW,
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
  jobs.update((shown) => [...shown, { id: nextId++, rows }]);
  if (!mounted) {
    mounted = true;
    const host = document.createElement('div');
    // A modal dialog hides the rest of the page from assistive technology; the paper lies beside
    // the dialog rather than under it, and is read next to it.
    new MutationObserver(() => host.removeAttribute('aria-hidden')).observe(host, {
      attributes: true,
      attributeFilter: ['aria-hidden'],
    });
    document.body.append(host);
    createRoot(host).render(<PaperTray />);
    // A receipt belongs to the screen it was printed on: left there, it would lie over another
    // client's screen.
    subscribeScreenShown(() => jobs.set(NO_JOBS));
  }
}
