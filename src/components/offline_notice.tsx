import GlobalStyles from '@mui/material/GlobalStyles';
import { useSyncExternalStore } from 'react';
import { ConstantColor, SurfaceColor } from '../handlers/constants/color';
import { isOnline, subscribeOnline } from '../platform/network_status';

const HEIGHT = 28;
const HEIGHT_VAR = '--offline-notice-height';

/**
 * The height a screen fills: the page's less the offline notice while it shows, so that the
 * notice takes its own room and a screen as tall as the page does not slide under the app bar.
 */
export const SCREEN_HEIGHT = `calc(100dvh - var(${HEIGHT_VAR}, 0px))`;

/**
 * A slim notice at the top of every screen while the browser is offline, gone when the signal
 * returns. It pushes the screen down rather than covering it: the app bars stick below it.
 */
export function OfflineNotice() {
  const online = useSyncExternalStore(subscribeOnline, isOnline);
  if (online) return null;
  return (
    <>
      <GlobalStyles styles={{ ':root': { [HEIGHT_VAR]: `${HEIGHT}px` } }} />
      <div
        role="status"
        style={{
          position: 'sticky',
          top: 0,
          zIndex: 1200,
          minHeight: HEIGHT,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          padding: '0 12px',
          background: SurfaceColor.notice,
          color: ConstantColor.white,
          fontSize: 14,
          lineHeight: 1.3,
        }}
      >
        You are offline. Check your signal.
      </div>
    </>
  );
}
