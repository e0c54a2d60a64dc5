import { Suspense, useLayoutEffect, useRef, useSyncExternalStore, type ComponentType } from 'react';
import Dialog from '@mui/material/Dialog';
import type { DialogEntry, Entry, Navigator } from '../navigation/navigator';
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
  useOpensAtTop(stack[lastRoute]?.key);
  useTellsScreenShown(stack[lastRoute]?.key);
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
