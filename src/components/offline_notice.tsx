import GlobalStyles from '@mui/material/GlobalStyles';
import { useSyncExternalStore } from 'react';
import { ConstantColor, SurfaceColor } from '../handlers/constants/color';
import { isOnline, subscribeOnline } from '../platform/network_status';

const HEIGHT = 28;

/**
 * A slim notice at the top of every screen while the browser is offline, gone when the signal
 * returns. It pushes the screen down rather than covering it: the app bars stick below it.
 */
export function OfflineNotice() {
  const online = useSyncExternalStore(subscribeOnline, isOnline);
  if (online) return null;
  return (
    <>
      <GlobalStyles styles={{ ':root': { '--offline-notice-height': `${HEIGHT}px` } }} />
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
