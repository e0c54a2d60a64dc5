import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { useEffect, useState } from 'react';
import { OfflineNotice } from './components/offline_notice';
import { SnackBarHost, SnackBarProvider, SnackBarStore } from './components/snack_bar';
import { onSessionEnded } from './config/laravel_api';
import { bindBrowserHistory, windowHistory, type HistoryPort } from './navigation/browser_history';
import { lazyScreen } from './navigation/lazy_screen';
import { Navigator } from './navigation/navigator';
import { NavigatorHost, type RouteTable } from './navigation/navigator_view';
import type { RouteName } from './navigation/routes';
import { theme } from './theme';
import { ScreenChangePass } from './views/screen_changepass';
import { ScreenClients } from './views/screen_clients';
import { ScreenClientView } from './views/screen_clientview';
import { ScreenComs } from './views/screen_coms';
import { ScreenHome } from './views/screen_home';
import { ScreenLogin } from './views/screen_login';
import { ScreenPrinter } from './views/screen_printer';
import { ScreenSplash } from './views/screen_splash';
import { ScreenSubmitEncashmentReq } from './views/screen_submitencashmentreq';
import { ScreenViewClient } from './views/screen_viewclient';
import { ScreenSubmitPayment } from './views/screen_submitpayment';
import { ScreenSubmitChangePass } from './views/screen_submitchangepass';
import { ScreenSubmitClient } from './views/screen_submitclient';
import { ScreenSubmitUpdateClient } from './views/screen_submitupdateclient';

// The payment form brings the calendar and its date library: loaded when first opened.
const ScreenPayment = lazyScreen(() =>
  import('./views/screen_addpayment').then((unit) => unit.ScreenPayment),
);
// The client forms bring the calendar and the clock as well.
const ScreenAddClient = lazyScreen(() =>
  import('./views/screen_addclient').then((unit) => unit.ScreenAddClient),
);
const ScreenUpdateClient = lazyScreen(() =>
  import('./views/screen_updateclient').then((unit) => unit.ScreenUpdateClient),
);

export const SESSION_ENDED = 'Your session has ended. Please sign in again.';

/** Route name → screen. Each route builds a fresh screen when it is opened. */
export const routeTable: RouteTable = {
  '/': ScreenSplash,
  '/login': ScreenLogin,
  '/home': ScreenHome,
  '/coms': ScreenComs,
  '/printer': ScreenPrinter,
  '/clients': ScreenClients,
  '/client-home': ScreenClientView,
  '/changepass': ScreenChangePass,
  '/add-client': ScreenAddClient,
  '/view-client': ScreenViewClient,
  '/update-client': ScreenUpdateClient,
  '/add-payment': ScreenPayment,
  '/submit-payment': ScreenSubmitPayment,
  '/submit-client': ScreenSubmitClient,
  '/submit-update-client': ScreenSubmitUpdateClient,
  '/submit-encashment-req': ScreenSubmitEncashmentReq,
  '/submit-changepass': ScreenSubmitChangePass,
};

/** The root of the application: theme, route table, navigation stack and snack-bar host. */
export function QRVMobile({ history }: { history?: HistoryPort }) {
  const [navigator] = useState(
    () => new Navigator(new Set(Object.keys(routeTable) as RouteName[]), '/'),
  );
  const [snackBars] = useState(() => new SnackBarStore());
  // Bound once: the binding keeps track of where the browser history stands.
  const [backAction] = useState(() => history ?? windowHistory());
  useEffect(() => bindBrowserHistory(navigator, backAction), [navigator, backAction]);
  // An ended session closes every screen: nothing shown under it may be trusted any more.
  useEffect(
    () =>
      onSessionEnded(() => {
        navigator.reset('/login');
        snackBars.show(SESSION_ENDED);
      }),
    [navigator, snackBars],
  );
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <SnackBarProvider value={snackBars}>
        <OfflineNotice />
        <NavigatorHost navigator={navigator} routes={routeTable} />
        <SnackBarHost store={snackBars} />
      </SnackBarProvider>
    </ThemeProvider>
  );
}
