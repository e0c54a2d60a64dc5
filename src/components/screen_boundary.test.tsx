// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { lazyScreen } from '../navigation/lazy_screen';
import { Navigator } from '../navigation/navigator';
import { NavigatorHost, type RouteTable } from './navigator_view';
import { ROUTE_NAMES, type RouteName } from '../navigation/routes';

/**
 * Puts the screen under test above '/home', so that its boundary has something to go back to. The
 * given routes are spread last and would replace the home entry if they named it.
 */
function open(routes: RouteTable, name: RouteName) {
  const navigator = new Navigator(new Set<RouteName>(ROUTE_NAMES), '/home');
  render(
    <NavigatorHost navigator={navigator} routes={{ '/home': () => <p>home</p>, ...routes }} />,
  );
  act(() => void navigator.push(name));
  return navigator;
}

beforeEach(() => {
  // React reports every error a boundary catches; here they are the point of the test.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(cleanup);

describe('a screen behind its error boundary', () => {
  it('whose code fails to load shows why, and "Try again" loads it anew', async () => {
    // The first load rejects and every later one resolves, so the number of calls tells how often
    // the code was asked for.
    const load = vi
      .fn<() => Promise<() => React.JSX.Element>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(() => <p>payment form</p>);
    open({ '/add-payment': lazyScreen(load) }, '/add-payment');
    expect(
      await screen.findByText(
        'This screen could not be loaded. Check your signal, then try again.',
      ),
    ).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('payment form')).toBeVisible();
    // One call for the first drawing and one for the button. A third would mean that the boundary
    // had started a load by itself.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('whose code failed to load loads it again when opened anew after going back', async () => {
    const load = vi
      .fn<() => Promise<() => React.JSX.Element>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(() => <p>payment form</p>);
    const navigator = open({ '/add-client': lazyScreen(load) }, '/add-client');
    await userEvent.click(await screen.findByRole('button', { name: 'Back' }));
    expect(screen.getByText('home')).toBeVisible();
    // This drawing must start a new load instead of meeting the first failure again; the boundary
    // prepares that by calling `retry()` on the load error in componentDidCatch, before the user
    // goes back.
    act(() => void navigator.push('/add-client'));
    expect(await screen.findByText('payment form')).toBeVisible();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('that throws while drawing shows the page; back closes it and the app goes on', async () => {
    // Kept outside the component, so that the test decides at which retry the drawing succeeds,
    // whatever React does with the failed instance.
    let broken = true;
    const Fragile = () => {
      if (broken) throw new Error('cannot draw');
      return <p>coms</p>;
    };
    const Broken = () => {
      throw new Error('cannot draw either');
    };
    const navigator = open({ '/coms': Fragile, '/printer': Broken }, '/coms');
    expect(
      await screen.findByText('This screen stopped working. Try again, or go back.'),
    ).toBeVisible();
    // `broken` is still true here: the retry clears the boundary's error, the screen throws again
    // while drawing, and the boundary has to catch it a second time.
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByText('This screen stopped working. Try again, or go back.')).toBeVisible();
    broken = false;
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByText('coms')).toBeVisible();
    // Opened over the recovered '/coms', so that going back from a failed screen can be seen to
    // close that screen alone.
    act(() => void navigator.push('/printer'));
    await userEvent.click(await screen.findByRole('button', { name: 'Back' }));
    // Entries that are not routes are written as 'dialog', so a dialog left on the stack would
    // show up in the comparison as well.
    expect(navigator.stack.map((e) => (e.kind === 'route' ? e.name : 'dialog'))).toEqual([
      '/home',
      '/coms',
    ]);
    expect(screen.getByText('coms')).toBeVisible();
  });

  it('on the bottom of the stack offers no back arrow, which would leave the app', async () => {
    // Built by hand because `open` pushes a second route, and this case needs the failing screen
    // to be the only entry.
    const navigator = new Navigator(new Set<RouteName>(ROUTE_NAMES), '/home');
    const Broken = () => {
      throw new Error('cannot draw');
    };
    render(<NavigatorHost navigator={navigator} routes={{ '/home': Broken }} />);
    expect(await screen.findByRole('button', { name: 'Try again' })).toBeVisible();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });
});
