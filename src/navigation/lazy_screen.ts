import { lazy, type ComponentType } from 'react';

/** A screen whose module is loaded when the screen is first drawn: `name` is its export. */
export function lazyScreen<Name extends string>(
  load: () => Promise<Record<Name, ComponentType>>,
  name: Name,
) {
  return lazy(() => load().then((unit) => ({ default: unit[name] })));
}
