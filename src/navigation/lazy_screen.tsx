import { lazy, type ComponentType } from 'react';

/**
 * The code of a screen could not be loaded (no signal on its first use, or a new deployment
 * removed the old file). `retry` makes the next drawing of the screen load it again.
 */
export class ScreenLoadError extends Error {
  constructor(
    readonly reason: unknown,
    readonly retry: () => void,
  ) {
    super(`A screen's code could not be loaded: ${String(reason)}`);
    this.name = 'ScreenLoadError';
  }
}

/**
 * A screen whose code loads when it is first drawn, like React's `lazy`, but which can be loaded
 * again after a failure: `lazy` keeps a rejected load for good, so the screen could never open
 * in this run. A failure reaches the screen's error boundary as a `ScreenLoadError`, whose `retry`
 * the boundary calls once it shows the failure.
 */
export function lazyScreen(load: () => Promise<ComponentType>): ComponentType {
  const attempt = (): ComponentType =>
    lazy(() =>
      load().then(
        (Screen) => ({ default: Screen }),
        (reason: unknown) => {
          throw new ScreenLoadError(reason, () => {
            Current = attempt();
          });
        },
      ),
    );
  let Current = attempt();
  function LazyScreen() {
    return <Current />;
  }
  return LazyScreen;
}
