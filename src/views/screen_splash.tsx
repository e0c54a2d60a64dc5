import { useEffect } from 'react';
import { BusyPage } from '../components/busy_page';
import { useNavigator } from '../navigation/route_hooks';

const SPLASH_MS = 1000;

/**
 * Shown first; hands over to the sign-in screen after one second, whatever else happens. The
 * sign-in screen is built meanwhile, hidden, so that the hand-over is a swap.
 */
export function ScreenSplash() {
  const navigator = useNavigator();
  useEffect(() => {
    navigator.prepare('/login');
    // _loadTime
    const timer = setTimeout(() => navigator.replace('/login'), SPLASH_MS);
    return () => clearTimeout(timer);
  }, [navigator]);
  return <BusyPage caption="Loading" spinnerSize={50} />;
}
