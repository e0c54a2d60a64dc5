import { createContext, useCallback, useContext, useEffect } from 'react';
import type { Navigator, RouteEntry, RouteObserver } from './navigator';

export const NavigatorContext = createContext<Navigator | null>(null);
export const EntryContext = createContext<RouteEntry | null>(null);

export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator: no NavigatorHost above this component');
  return navigator;
}

function useEntry(): RouteEntry {
  const entry = useContext(EntryContext);
  if (!entry) throw new Error('useRouteArgument: component is not inside a route');
  return entry;
}

/** The argument the current route was opened with. */
export function useRouteArgument<T>(): T {
  return useEntry().argument as T;
}

/**
 * Calls the observer when another entry covers this route and when it is on top again. The
 * observer of the latest drawing is the one told: it is handed over anew after each.
 */
export function useRouteAware(observer: RouteObserver): void {
  const navigator = useNavigator();
  const { key } = useEntry();
  useEffect(() => navigator.observe(key, observer));
}

/** The navigator's key of the current route, to close it from wherever it is in the stack. */
export function useRouteKey(): number {
  return useEntry().key;
}

/**
 * A function telling whether the route is still on the stack, so that an answer arriving after
 * the screen closed is dropped. The same function for the screen's whole life.
 */
export function useRouteAlive(): () => boolean {
  const navigator = useNavigator();
  const { key } = useEntry();
  return useCallback(() => navigator.contains(key), [navigator, key]);
}
