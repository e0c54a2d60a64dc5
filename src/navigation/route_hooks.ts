import { createContext, useCallback, useContext, useEffect } from 'react';
import { useEvent } from '../platform/hooks';
import type { LeaveGuard, Navigator, RouteEntry, RouteObserver } from './navigator';
import type { RouteArgument, RouteName } from './routes';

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

/**
 * The argument the current route was opened with; `name` is the route the screen is drawn for
 * (one of them, for a screen of two routes). Throws when it is drawn for another route, whose
 * argument is of another kind.
 */
export function useRouteArgument<N extends RouteName>(name: N): RouteArgument<N> {
  const entry = useEntry();
  if (entry.name !== name) {
    throw new Error(`useRouteArgument: the screen of "${name}" is drawn for "${entry.name}"`);
  }
  // The navigator opens a route only with the argument its name takes.
  return entry.argument as RouteArgument<N>;
}

/**
 * Calls the observer when another entry covers this route, when it is on top again, and when the
 * session went on under a new sign-in. The observer of the latest drawing is the one told: it is
 * handed over anew after each.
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

/**
 * Puts `guard` on the current route while `active`: the back action asks it before it closes the
 * route (see `Navigator.guard`). The guard of the latest drawing is the one asked.
 */
export function useLeaveGuard(guard: LeaveGuard, active = true): void {
  const navigator = useNavigator();
  const { key } = useEntry();
  const latest = useEvent(guard);
  useEffect(
    () => (active ? navigator.guard(key, latest) : undefined),
    [navigator, key, latest, active],
  );
}

/**
 * Gives the current route its own way back while `leave` is given: the system back action and
 * the app-bar arrow both take it, after the route's guards (see `Navigator.wayBack`). The
 * `leave` of the latest drawing is the one taken.
 */
export function useWayBack(leave: (() => void) | undefined): void {
  const navigator = useNavigator();
  const { key } = useEntry();
  const latest = useEvent(() => leave?.());
  const given = leave !== undefined;
  useEffect(
    () => (given ? navigator.wayBack(key, latest) : undefined),
    [navigator, key, latest, given],
  );
}
