// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../navigation/navigator';
import { ROUTE_NAMES, type RouteName } from '../navigation/routes';
import { NavigatorHost } from './navigator_view';
import { useReadAgainWhenOnline } from './read_again_online';

// Unmounting the tree runs the effects' cleanups, so a screen left by one test does not answer the
// 'online' event of the next.
afterEach(cleanup);

/**
 * `void` drops the boolean that dispatchEvent returns, so act gets a plain synchronous callback
 * and has applied the updates by the time it returns.
 */
const online = () => act(() => void window.dispatchEvent(new Event('online')));

/** A list screen whose reading is as `failed` says, over the home menu. */
function open(failed: { current: boolean }) {
  const readAgain = vi.fn();
  function ListScreen() {
    useReadAgainWhenOnline(failed.current, readAgain);
    return <p>list</p>;
  }
  const navigator = new Navigator(new Set<RouteName>(ROUTE_NAMES), '/home');
  render(
    <NavigatorHost
      navigator={navigator}
      routes={{ '/home': () => <p>home</p>, '/clients': ListScreen }}
    />,
  );
  act(() => void navigator.push('/clients'));
  return { navigator, readAgain };
}

describe('useReadAgainWhenOnline', () => {
  it('reads a failed reading again once each time the signal returns, while its screen is shown', () => {
    const { readAgain } = open({ current: true });
    online();
    expect(readAgain).toHaveBeenCalledTimes(1);
    online();
    expect(readAgain).toHaveBeenCalledTimes(2);
    // Losing the signal must not count as its return: the count stays at the 2 reached above.
    act(() => void window.dispatchEvent(new Event('offline')));
    expect(readAgain).toHaveBeenCalledTimes(2);
  });

  it('leaves a reading that did not fail alone', () => {
    const { readAgain } = open({ current: false });
    online();
    expect(readAgain).not.toHaveBeenCalled();
  });

  it('reads nothing while a dialog covers the screen, nor after the screen closed', () => {
    const { navigator, readAgain } = open({ current: true });
    // The dialog is now the navigator's top entry, so `navigator.top.key` is no longer the list's
    // route key and the hook holds back although `failed` is true.
    act(() => void navigator.showDialog(() => null, { dismissible: true }));
    online();
    expect(readAgain).not.toHaveBeenCalled();
    // The first pop closes the dialog and the second the list, with no 'online' in between, so the
    // list never gets a chance to read.
    act(() => navigator.pop());
    act(() => navigator.pop());
    online();
    expect(readAgain).not.toHaveBeenCalled();
  });
});
