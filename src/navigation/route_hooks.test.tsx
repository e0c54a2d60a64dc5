// @vitest-environment jsdom
import { renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import type { RouteEntry } from './navigator';
import { EntryContext, useRouteArgument } from './route_hooks';
import type { RouteName } from './routes';

/**
 * One object serves both tests, so a check with `toBe` proves that the hook hands back the entry's
 * own argument and not a copy.
 */
const REQUEST = { encashmentReqData: [{ Id: 3 }] };

/**
 * Makes a wrapper that puts a hand-built entry called `name` into `EntryContext`. No
 * `NavigatorContext` is provided: `useRouteArgument` reads the entry alone and needs no navigator.
 */
function drawnFor(name: RouteName) {
  const entry: RouteEntry = {
    kind: 'route',
    key: 1,
    name,
    argument: REQUEST,
    resolve: () => undefined,
  };
  return ({ children }: { children: ReactNode }) => (
    <EntryContext.Provider value={entry}>{children}</EntryContext.Provider>
  );
}

describe('useRouteArgument', () => {
  it("gives the argument of the screen's own route", () => {
    const { result } = renderHook(() => useRouteArgument('/submit-encashment-req'), {
      wrapper: drawnFor('/submit-encashment-req'),
    });
    expect(result.current).toBe(REQUEST);
  });

  it('throws, naming both routes, when the screen is drawn for another route', () => {
    // React reports the error a render throws; here it is the point of the test.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The render has to happen inside this function. The hook throws while rendering, so a
    // `renderHook` called beforehand would end the test before `toThrow` could look at the error.
    expect(() =>
      renderHook(() => useRouteArgument('/submit-changepass'), {
        wrapper: drawnFor('/submit-encashment-req'),
      }),
    ).toThrow('the screen of "/submit-changepass" is drawn for "/submit-encashment-req"');
  });
});
