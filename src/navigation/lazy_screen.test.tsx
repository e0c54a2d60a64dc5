// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { Suspense, useEffect, type ComponentType } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lazyScreen, RouteScreensProvider, usePreloadRoute } from './lazy_screen';

function Home() {
  return <h1>Home</h1>;
}

/** A module loader the test settles by hand, counting its calls. */
function heldLoader() {
  const calls = { count: 0 };
  // Does nothing until `load` has been called; each call then points it at its own new promise, so
  // only the latest load can be settled.
  let settle: (outcome: 'loaded' | 'failed') => void = () => undefined;
  const load = () => {
    calls.count++;
    return new Promise<ComponentType>((resolve, reject) => {
      settle = (outcome) => (outcome === 'loaded' ? resolve(Home) : reject(new Error('offline')));
    });
  };
  // Wrapped in a function so that the current `settle` is looked up at each call; returning the
  // variable itself would hand out the initial one that does nothing.
  return { load, calls, settle: (outcome: 'loaded' | 'failed') => settle(outcome) };
}

function drawn(Screen: ComponentType) {
  return render(
    <Suspense fallback={<p>Loading</p>}>
      <Screen />
    </Suspense>,
  );
}

// Removes what a test drew, so that the next one does not find an old heading or loading text.
afterEach(cleanup);

describe('lazyScreen', () => {
  it('shows the loading page until a screen not yet loaded arrives', async () => {
    const loader = heldLoader();
    const ScreenHome = lazyScreen(loader.load);
    drawn(ScreenHome);
    expect(screen.getByText('Loading')).toBeInTheDocument();
    // The async `act` lets the promise settle and React draw again before the heading is looked
    // for.
    await act(async () => loader.settle('loaded'));
    expect(screen.getByRole('heading', { name: 'Home' })).toBeInTheDocument();
  });

  it('draws a preloaded screen at once, without the loading page, and loads it once', async () => {
    const loader = heldLoader();
    const ScreenHome = lazyScreen(loader.load);
    ScreenHome.preload();
    // The second call must share the load already under way, which the count of 1 at the end
    // proves.
    ScreenHome.preload();
    await act(async () => loader.settle('loaded'));
    drawn(ScreenHome);
    expect(screen.queryByText('Loading')).toBeNull();
    expect(screen.getByRole('heading', { name: 'Home' })).toBeInTheDocument();
    expect(loader.calls.count).toBe(1);
  });

  // A failed load must not be remembered: the preload is the first call, and drawing the screen
  // makes the second, which can then succeed.
  it('loads again when opened after a preload that failed', async () => {
    const loader = heldLoader();
    const ScreenHome = lazyScreen(loader.load);
    ScreenHome.preload();
    await act(async () => loader.settle('failed'));
    drawn(ScreenHome);
    expect(loader.calls.count).toBe(2);
    await act(async () => loader.settle('loaded'));
    expect(screen.getByRole('heading', { name: 'Home' })).toBeInTheDocument();
  });

  it('usePreloadRoute starts the route table screen of a route, and ignores eager screens', () => {
    // The promise never settles, as only the start of the load matters here.
    const load = vi.fn(() => new Promise<ComponentType>(() => undefined));
    const ScreenHome = lazyScreen(load);
    function SignIn() {
      const preload = usePreloadRoute();
      useEffect(() => {
        preload('/home');
        preload('/login');
        // `/coms` has no entry in the table and `/login` has a plain component without `preload`;
        // neither may throw or start a load.
        preload('/coms');
      });
      return null;
    }
    render(
      <RouteScreensProvider value={{ '/home': ScreenHome, '/login': Home }}>
        <SignIn />
      </RouteScreensProvider>,
    );
    expect(load).toHaveBeenCalledTimes(1);
  });
});
