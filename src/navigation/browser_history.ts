import type { Navigator } from './navigator';

/** The parts of window.history the binding needs; a fake stands in for it in unit tests. */
export interface HistoryPort {
  pushState(): void;
  back(): void;
  /** Moves `delta` entries through the history (negative: back). */
  go(delta: number): void;
  onPopState(listener: () => void): () => void;
}

export function windowHistory(win: Window = window): HistoryPort {
  return {
    pushState: () => win.history.pushState({ qrv: true }, ''),
    back: () => win.history.back(),
    go: (delta) => win.history.go(delta),
    onPopState: (listener) => {
      win.addEventListener('popstate', listener);
      return () => win.removeEventListener('popstate', listener);
    },
  };
}

/**
 * Makes the browser's back action the system back action. The browser history holds the page's
 * own entry plus, while the stack is deeper than one or its top entry has a leave guard, a single
 * extra entry above it: going back from that entry is the navigator's back action, and going back
 * from the page's own entry leaves the application as it would on a phone. A guard of the bottom
 * entry that lets go leaves the application the same way.
 */
export function bindBrowserHistory(navigator: Navigator, history: HistoryPort): () => void {
  let aboveBase = false;
  let ignoredPops = 0;

  const sync = () => {
    const wantAbove = navigator.stack.length > 1 || navigator.topGuarded;
    if (wantAbove && !aboveBase) {
      history.pushState();
      aboveBase = true;
    } else if (!wantAbove && aboveBase) {
      ignoredPops++;
      aboveBase = false;
      history.back();
    }
  };

  const onPop = () => {
    if (ignoredPops > 0) {
      ignoredPops--;
      return;
    }
    if (aboveBase) {
      aboveBase = false;
      navigator.back();
    } else {
      // Forward onto an extra entry we had left: take it as ours again.
      aboveBase = true;
    }
    sync();
  };

  const stopPop = history.onPopState(onPop);
  const stopNav = navigator.subscribe(sync);
  const unbind = () => {
    stopPop();
    stopNav();
    navigator.bindExit(undefined);
  };
  navigator.bindExit(() => {
    // Past the page's own entry, and the extra one when it is there.
    const steps = aboveBase ? 2 : 1;
    unbind();
    history.go(-steps);
  });
  sync();
  return unbind;
}
