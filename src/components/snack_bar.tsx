import Snackbar from '@mui/material/Snackbar';
import { createContext, useContext, useEffect, useLayoutEffect, useRef } from 'react';
import {
  BOTTOM_TABS_COVER,
  cover,
  COVER_GAP,
  PAPER_COVER_BOTTOM,
  PAPER_COVER_RIGHT,
  setCover,
  SNACK_BAR_COVER,
} from '../platform/overlays';
import { Store, useStore, type ReadableStore } from '../platform/store';

interface Message {
  id: number;
  text: string;
  durationMs: number;
  about: string | undefined;
}

export interface SnackBarOptions {
  /** How long the message stays; 4 seconds unless told. */
  durationMs?: number;
  /**
   * What the message is about, when that can be over before the message is: `closeAbout` then
   * closes it. Without it, a message stays its time whatever screen is shown.
   */
  about?: string;
}

/** How long a message shows unless told, whatever the pointer does. */
const SNACK_BAR_MS = 4000;

/** Messages shown at the bottom of the screen; one host sits above the navigation stack. */
export class SnackBarStore implements ReadableStore<Message | null> {
  private readonly store = new Store<Message | null>(null);
  private nextId = 1;
  /** The message shown, if any. */
  readonly get = this.store.get;
  readonly subscribe = this.store.subscribe;

  show(text: string, options: SnackBarOptions = {}): void {
    this.store.set({
      id: this.nextId++,
      text,
      durationMs: options.durationMs ?? SNACK_BAR_MS,
      about: options.about,
    });
  }

  /** Closes the message shown, if it is about `about`: what it told is over. */
  closeAbout(about: string): void {
    const shown = this.get();
    if (shown !== null && shown.about === about) this.hide(shown.id);
  }

  hide(id: number): void {
    if (this.get()?.id === id) this.store.set(null);
  }
}

/**
 * Scrolls the page so that the control just used (the sign-in button pressed again after a
 * refusal) is not left under the message; the page has room below for it while a message shows.
 */
function keepClear(control: Element | null, covered: number): void {
  if (!(control instanceof HTMLElement) || control === document.body) return;
  for (let at: Element | null = control; at; at = at.parentElement) {
    // What stays put on the screen (the floating button) moves out of the way by itself.
    if (getComputedStyle(at).position === 'fixed') return;
  }
  const { top, bottom } = control.getBoundingClientRect();
  const limit = window.innerHeight - covered - COVER_GAP;
  if (bottom > limit && top >= 0) window.scrollBy({ top: bottom - limit });
}

const BOTTOM = `calc(8px + ${cover(PAPER_COVER_BOTTOM)} + ${cover(BOTTOM_TABS_COVER)})`;

const SnackBarContext = createContext<SnackBarStore | null>(null);
export const SnackBarProvider = SnackBarContext.Provider;

function useSnackBarStore(hook: string): SnackBarStore {
  const store = useContext(SnackBarContext);
  if (!store) throw new Error(`${hook}: no SnackBarProvider above this component`);
  return store;
}

/** Shows a snack-bar message; it stays visible when the screen that showed it closes. */
export function useSnackBar(): (text: string, options?: SnackBarOptions) => void {
  const store = useSnackBarStore('useSnackBar');
  return (text, options) => store.show(text, options);
}

/** Closes the message shown if it is about the given matter (see `SnackBarOptions.about`). */
export function useSnackBarCloseAbout(): (about: string) => void {
  const store = useSnackBarStore('useSnackBarCloseAbout');
  return (about) => store.closeAbout(about);
}

export function SnackBarHost({ store }: { store: SnackBarStore }) {
  const message = useStore(store);
  const bar = useRef<HTMLDivElement>(null);
  // Our own timer: the library's pauses while a pointer rests on the message or the window
  // loses focus, which leaves it over the screen for as long as a mouse happens to sit there.
  useEffect(() => {
    if (!message) return;
    const timer = setTimeout(() => store.hide(message.id), message.durationMs);
    return () => clearTimeout(timer);
  }, [message, store]);
  // Tells the floating button how much of the bottom the message covers, while it shows.
  useLayoutEffect(() => {
    const element = bar.current;
    if (!message || !element) return;
    const measure = () => {
      const covered = parseFloat(getComputedStyle(element).bottom) + element.offsetHeight;
      setCover(SNACK_BAR_COVER, covered);
      keepClear(document.activeElement, covered);
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => {
      observer.disconnect();
      setCover(SNACK_BAR_COVER, 0);
    };
  }, [message]);
  return (
    <Snackbar
      key={message?.id}
      ref={bar}
      open={message !== null}
      message={message?.text}
      onClose={(_event, reason) => {
        if (reason !== 'clickaway' && message) store.hide(message.id);
      }}
      // Above the printer's paper when it lies along the bottom, beside it when along the side,
      // and above the bottom tabs of the screen shown, on every width (the library puts it 24 px
      // from the bottom of a wide screen, over the tabs).
      sx={(theme) => ({
        bottom: BOTTOM,
        [theme.breakpoints.up('sm')]: {
          bottom: BOTTOM,
          left: `calc((100% - ${cover(PAPER_COVER_RIGHT)}) / 2)`,
        },
      })}
    />
  );
}
