import {
  createContext,
  lazy,
  useContext,
  type ComponentType,
  type LazyExoticComponent,
} from 'react';
import type { RouteName } from './routes';

/** A screen whose module is loaded when it is first drawn, or sooner by `preload`. */
export type LazyScreen = LazyExoticComponent<ComponentType> & {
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

/** A screen whose code is loaded when it is first drawn, or sooner by `preload`. */
export function lazyScreen(load: () => Promise<ComponentType>): LazyScreen {
  let loaded: Loaded | undefined;
  let loading: Promise<Loaded> | undefined;
  const loadOnce = () =>
    (loading ??= load().then(
      (Screen) => (loaded = { default: Screen }),
      (error: unknown) => {
        // Tried again the next time the screen is opened or preloaded.
        loading = undefined;
        throw error;
      },
    ));
  // Once preloaded, the screen is drawn at once instead of showing the loading page first.
  const screen = lazy(() => (loaded === undefined ? loadOnce() : settled(loaded)));
  return Object.assign(screen, {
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
