import { useEffect } from 'react';
import { Spinner } from '../components/custom_spinner';
import { CustomText } from '../components/custom_text';
import { useNavigator } from '../navigation/navigator_view';

const SPLASH_MS = 1000;

/** Shown first; hands over to the sign-in screen after one second, whatever else happens. */
export function ScreenSplash() {
  const navigator = useNavigator();
  useEffect(() => {
    // _loadTime
    const timer = setTimeout(() => navigator.replace('/login'), SPLASH_MS);
    return () => clearTimeout(timer);
  }, [navigator]);
  return (
    <main
      style={{
        minHeight: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 12,
      }}
    >
      <Spinner size={50} />
      <h1 style={{ margin: 0, fontWeight: 400, lineHeight: 1 }}>
        {CustomText.paymentHistoryDesc('Loading')}
      </h1>
    </main>
  );
}
