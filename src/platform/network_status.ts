/**
 * Whether the browser has a network connection, as it tells it: false means surely offline; true
 * may still be a signal too weak to carry a request, which then fails with its own text.
 */
export function isOnline(): boolean {
  return navigator.onLine;
}

/** Calls `listener` whenever the connection comes or goes; returns the unsubscribe. */
export function subscribeOnline(listener: () => void): () => void {
  window.addEventListener('online', listener);
  window.addEventListener('offline', listener);
  return () => {
    window.removeEventListener('online', listener);
    window.removeEventListener('offline', listener);
  };
}

/** Calls `listener` each time the browser reports the connection is back; returns the unsubscribe. */
export function subscribeOnlineAgain(listener: () => void): () => void {
  window.addEventListener('online', listener);
  return () => window.removeEventListener('online', listener);
}
