import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { useEffect, useState } from 'react';
import { SnackBarHost, SnackBarProvider, SnackBarStore } from './components/snack_bar';
import { bindBrowserHistory, windowHistory, type HistoryPort } from './navigation/browser_history';
import { Navigator } from './navigation/navigator';
import { NavigatorHost, type RouteTable } from './navigation/navigator_view';
import type { RouteName } from './navigation/routes';
import { theme } from './theme';
import { ScreenHome } from './views/screen_home';
import { ScreenLogin } from './views/screen_login';
import { ScreenNotReady } from './views/screen_not_ready';
import { ScreenSplash } from './views/screen_splash';

/** Route name → screen. Each route builds a fresh screen when it is opened. */
export const routeTable: RouteTable = {
  '/': ScreenSplash,
  '/login': ScreenLogin,
  '/home': ScreenHome,
  '/coms': ScreenNotReady,
  '/printer': ScreenNotReady,
  '/clients': ScreenNotReady,
  '/client-home': ScreenNotReady,
  '/changepass': ScreenNotReady,
  '/add-client': ScreenNotReady,
  '/view-client': ScreenNotReady,
  '/update-client': ScreenNotReady,
  '/add-payment': ScreenNotReady,
  '/submit-payment': ScreenNotReady,
  '/submit-client': ScreenNotReady,
  '/submit-update-client': ScreenNotReady,
  '/submit-encashment-req': ScreenNotReady,
  '/submit-changepass': ScreenNotReady,
};

/** The root of the application: theme, route table, navigation stack and snack-bar host. */
export function QRVMobile({ history = windowHistory() }: { history?: HistoryPort }) {
  const [navigator] = useState(
    () => new Navigator(new Set(Object.keys(routeTable) as RouteName[]), '/'),
  );
  const [snackBars] = useState(() => new SnackBarStore());
  useEffect(() => bindBrowserHistory(navigator, history), [navigator, history]);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <SnackBarProvider value={snackBars}>
        <NavigatorHost navigator={navigator} routes={routeTable} />
        <SnackBarHost store={snackBars} />
      </SnackBarProvider>
    </ThemeProvider>
  );
}
