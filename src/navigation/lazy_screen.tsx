import { createContext, lazy, useContext, type ComponentType } from 'react';
import type { RouteName } from './routes';

/**
 * The code of a screen could not be loaded (no signal on its first use, or a new deployment
 * removed the old file). `retry` makes the next drawing of the screen load it again.
 */
export class ScreenLoadError extends Error {
  constructor(
    readonly reason: unknown,
    readonly retry: () => void,
  ) {
    super(`A screen's code could not be loaded: ${String(reason)}`);
    this.name = 'ScreenLoadError';
  }
}

/** A screen whose module is loaded when it is first drawn, or sooner by `preload`. */
type LazyScreen = ComponentType & {
  /** Starts loading the module, for a screen the user is about to open. */
  preload(): void;
};

type Loaded = { default: ComponentType };

/**
 * A thenable that hands over its value while React asks for it: React reads a lazy component's
 * thenable as settled when `then` calls back at once, and draws the screen without suspending.
 */
function settled(value: Loaded): Promise<Loaded> {
  const thenable = { then: (onFulfilled: (module: Loaded) => void) => onFulfilled(value) };
  // Only `then` is ever called on a lazy component's loader result.
  return thenable as unknown as Promise<Loaded>;
}

/**
 * A screen whose code loads when it is first drawn (or sooner, by `preload`), like React's
 * `lazy`, but which can be loaded again after a failure: `lazy` keeps a rejected load for good,
 * so the screen could never open in this run. A failure reaches the screen's error boundary as a
 * `ScreenLoadError`, whose `retry` the boundary calls once it shows the failure. Once loaded, the
 * screen is drawn at once instead of showing the loading page first.
 */
export function lazyScreen(load: () => Promise<ComponentType>): LazyScreen {
  let loaded: Loaded | undefined;
  let loading: Promise<Loaded> | undefined;
  const loadOnce = () =>
    (loading ??= load().then(
      (Screen) => (loaded = { default: Screen }),
      (reason: unknown) => {
        // Tried again the next time the screen is preloaded, or drawn after `retry`.
        loading = undefined;
        throw new ScreenLoadError(reason, () => {
          Current = attempt();
        });
      },
    ));
  const attempt = () => lazy(() => (loaded === undefined ? loadOnce() : settled(loaded)));
  let Current = attempt();
  function LazyScreen() {
    return <Current />;
  }
  return Object.assign(LazyScreen, {
    preload: () => {
      loadOnce().catch(() => undefined);
    },
  });
}

const RouteScreens = createContext<Partial<Record<RouteName, ComponentType>>>({});

/** Gives the screens below it the route table, for `usePreloadRoute`. */
export const RouteScreensProvider = RouteScreens.Provider;

/** Starts loading the screen of a route the user is about to open, where it loads on demand. */
export function usePreloadRoute(): (name: RouteName) => void {
  const routes = useContext(RouteScreens);
  return (name) => {
    const screen = routes[name];
    if (screen !== undefined && typeof (screen as Partial<LazyScreen>).preload === 'function') {
      (screen as LazyScreen).preload();
    }
  };
}
