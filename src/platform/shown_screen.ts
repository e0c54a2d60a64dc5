// Which screen is shown is the navigation's to know; what lies over every screen (the demo
// printer's paper) only needs to hear that another one is shown now.

const listeners = new Set<() => void>();

/** Tells whoever listens that another screen is shown now. */
export function anotherScreenShown(): void {
  for (const listener of [...listeners]) listener();
}

/** Calls `listener` each time another screen is shown; returns the unsubscribe. */
export function subscribeScreenShown(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
