import {
  startTransition,
  Suspense,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ComponentType,
} from 'react';
import Dialog from '@mui/material/Dialog';
import type { DialogEntry, Entry, Navigator, RouteEntry } from '../navigation/navigator';
import { BusyPage } from './busy_page';
import type { RouteName } from '../navigation/routes';
import { EntryContext, NavigatorContext, useNavigator } from '../navigation/route_hooks';
import { anotherScreenShown } from '../platform/shown_screen';
import { ScreenBoundary } from './screen_boundary';

export type RouteTable = Partial<Record<RouteName, ComponentType>>;

function useStack(navigator: Navigator): readonly Entry[] {
  return useSyncExternalStore(
    (listener) => navigator.subscribe(listener),
    () => navigator.stack,
  );
}

function usePrepared(navigator: Navigator): RouteEntry | undefined {
  return useSyncExternalStore(
    (listener) => navigator.subscribe(listener),
    () => navigator.prepared,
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
 * A screen shown for the first time opens at its top, not where the page was scrolled on the
 * screen before it (the home menu after a sign-in scrolled down to its button).
 */
function useOpensAtTop(topKey: number | undefined): void {
  const seen = useRef(new Set<number>());
  useLayoutEffect(() => {
    if (topKey === undefined || seen.current.has(topKey)) return;
    seen.current.add(topKey);
    window.scrollTo(0, 0);
  }, [topKey]);
}

/** Tells what lies over every screen when another route is the one shown, dialogs aside. */
function useTellsScreenShown(topKey: number | undefined): void {
  const shown = useRef(topKey);
  useLayoutEffect(() => {
    if (shown.current === topKey) return;
    shown.current = topKey;
    anotherScreenShown();
  }, [topKey]);
}

interface RouteViewProps {
  entry: RouteEntry;
  Screen: ComponentType;
  canGoBack: boolean;
  visible: boolean;
  active: boolean;
  /** Built beforehand, hidden: its screen is drawn in a transition, in slices between frames. */
  prepared: boolean;
}

/**
 * One route of the stack. Its screen is drawn once: showing, covering and uncovering it change
 * only its wrapper, so a prepared screen is shown by a swap, not drawn again.
 */
function RouteView({ entry, Screen, canGoBack, visible, active, prepared }: RouteViewProps) {
  const navigator = useNavigator();
  const [started, setStarted] = useState(!prepared);
  useEffect(() => {
    if (!started) startTransition(() => setStarted(true));
  }, [started]);
  const content = useMemo(
    () => (
      <EntryContext.Provider value={entry}>
        <ScreenBoundary onBack={canGoBack ? () => navigator.remove(entry.key) : undefined}>
          <Suspense fallback={<BusyPage caption="Loading" />}>
            <Screen />
          </Suspense>
        </ScreenBoundary>
      </EntryContext.Provider>
    ),
    [entry, Screen, canGoBack, navigator],
  );
  return (
    <div className="route" hidden={!visible} inert={!active || undefined}>
      {started || !prepared ? content : null}
    </div>
  );
}

/**
 * Draws the stack: every route stays mounted so a covered screen keeps its state, but only the
 * topmost route, and the dialogs above it, are shown. A prepared route is drawn after them,
 * hidden, under the key it keeps once it is shown.
 */
export function NavigatorHost({ navigator, routes }: { navigator: Navigator; routes: RouteTable }) {
  const stack = useStack(navigator);
  const prepared = usePrepared(navigator);
  let lastRoute = 0;
  stack.forEach((e, i) => {
    if (e.kind === 'route') lastRoute = i;
  });
  useOpensAtTop(stack[lastRoute]?.key);
  useTellsScreenShown(stack[lastRoute]?.key);
  const entries = prepared === undefined ? stack : [...stack, prepared];
  return (
    <NavigatorContext.Provider value={navigator}>
      {entries.map((entry, index) => {
        if (entry.kind === 'dialog') {
          return <DialogView key={entry.key} entry={entry} open={index >= lastRoute} />;
        }
        const Screen = routes[entry.name];
        if (!Screen) throw new Error(`NavigatorHost: route "${entry.name}" has no screen`);
        const isPrepared = entry === prepared;
        return (
          <RouteView
            key={entry.key}
            entry={entry}
            Screen={Screen}
            // A prepared route takes the place of the top one.
            canGoBack={(isPrepared ? stack.length - 1 : index) > 0}
            visible={!isPrepared && index >= lastRoute}
            active={!isPrepared && index === lastRoute}
            prepared={isPrepared}
          />
        );
      })}
    </NavigatorContext.Provider>
  );
}
