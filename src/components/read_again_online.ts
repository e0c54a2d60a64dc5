import { useEffect } from 'react';
import { useNavigator, useRouteKey } from '../navigation/route_hooks';
import { subscribeOnlineAgain } from '../platform/network_status';
import { useEvent } from '../platform/hooks';

/**
 * A reading that failed is made again, once, when the browser reports the signal is back, while
 * its screen is the one shown (no dialog or screen over it): the agent need not leave and come
 * back. `failed` and `readAgain` are those of the latest drawing; a reading under way or read is
 * left alone, and a retry that fails again waits for the next return of the signal.
 */
export function useReadAgainWhenOnline(failed: boolean, readAgain: () => void): void {
  const navigator = useNavigator();
  const key = useRouteKey();
  const onOnline = useEvent(() => {
    if (failed && navigator.top.key === key) readAgain();
  });
  useEffect(() => subscribeOnlineAgain(onOnline), [onOnline]);
}
