import {
  Suspense,
  createContext,
  useCallback,
  useContext,
  useEffect,
  useSyncExternalStore,
  type ComponentType,
} from 'react';
import Dialog from '@mui/material/Dialog';
import type { DialogEntry, Entry, Navigator, RouteEntry, RouteObserver } from './navigator';
import { BusyPage } from '../components/busy_page';
import { useEvent } from '../components/hooks';
import type { RouteName } from './routes';
import { ScreenBoundary } from './screen_boundary';

export type RouteTable = Partial<Record<RouteName, ComponentType>>;

const NavigatorContext = createContext<Navigator | null>(null);
const EntryContext = createContext<RouteEntry | null>(null);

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

/** Calls the observer when another entry covers this route and when it is on top again. */
export function useRouteAware(observer: RouteObserver): void {
  const navigator = useNavigator();
  const { key } = useEntry();
  const covered = useEvent(() => observer.covered?.());
  const uncovered = useEvent(() => observer.uncovered?.());
  useEffect(
    () => navigator.observe(key, { covered, uncovered }),
    [navigator, key, covered, uncovered],
  );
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

function useStack(navigator: Navigator): readonly Entry[] {
  return useSyncExternalStore(
    (listener) => navigator.subscribe(listener),
    () => navigator.stack,
  );
}

function DialogView({ entry, open }: { entry: DialogEntry; open: boolean }) {
  const navigator = useNavigator();
  const close = (result?: unknown) => navigator.remove(entry.key, result);
  return (
    <Dialog
      open={open}
      keepMounted
      onClose={() => {
        if (entry.dismissible) close();
      }}
      transitionDuration={150}
    >
      {entry.build(close)}
    </Dialog>
  );
}

/**
 * Draws the stack: every route stays mounted so a covered screen keeps its state, but only the
 * topmost route, and the dialogs above it, are shown.
 */
export function NavigatorHost({ navigator, routes }: { navigator: Navigator; routes: RouteTable }) {
  const stack = useStack(navigator);
  let lastRoute = 0;
  stack.forEach((e, i) => {
    if (e.kind === 'route') lastRoute = i;
  });
  return (
    <NavigatorContext.Provider value={navigator}>
      {stack.map((entry, index) => {
        const visible = index >= lastRoute;
        if (entry.kind === 'dialog') {
          return <DialogView key={entry.key} entry={entry} open={visible} />;
        }
        const Screen = routes[entry.name];
        if (!Screen) throw new Error(`NavigatorHost: route "${entry.name}" has no screen`);
        return (
          <div
            key={entry.key}
            className="route"
            hidden={!visible}
            inert={index !== lastRoute || undefined}
          >
            <EntryContext.Provider value={entry}>
              <ScreenBoundary onBack={index > 0 ? () => navigator.remove(entry.key) : undefined}>
                <Suspense fallback={<BusyPage caption="Loading" />}>
                  <Screen />
                </Suspense>
              </ScreenBoundary>
            </EntryContext.Provider>
          </div>
        );
      })}
    </NavigatorContext.Provider>
  );
}
