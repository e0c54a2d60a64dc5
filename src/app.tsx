import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { useEffect, useState, type ComponentType } from 'react';
import { OfflineNotice } from './components/offline_notice';
import { SnackBarHost, SnackBarProvider, SnackBarStore } from './components/snack_bar';
import { session } from './config/laravel_api';
import { bindBrowserHistory, windowHistory, type HistoryPort } from './navigation/browser_history';
import { Navigator } from './navigation/navigator';
import { NavigatorHost } from './components/navigator_view';
import { ROUTE_NAMES, WORK_ROUTES, type RouteName } from './navigation/routes';
import { lazyScreen, RouteScreensProvider } from './navigation/lazy_screen';
import { theme } from './theme';
import { ABOUT_SIGNING_IN } from './views/login/sign_in';
import { ScreenLogin } from './views/screen_login';
import { ScreenSplash } from './views/screen_splash';
import { showSessionSignIn } from './views/login/session_sign_in';

// The splash and the sign-in screen come with the page; every other screen is loaded when it is
// first opened (the service worker has it cached by then).
const ScreenHome = lazyScreen(() => import('./views/screen_home').then((unit) => unit.ScreenHome));
const ScreenComs = lazyScreen(() => import('./views/screen_coms').then((unit) => unit.ScreenComs));
const ScreenPrinter = lazyScreen(() =>
  import('./views/screen_printer').then((unit) => unit.ScreenPrinter),
);
const ScreenClients = lazyScreen(() =>
  import('./views/screen_clients').then((unit) => unit.ScreenClients),
);
const ScreenClientView = lazyScreen(() =>
  import('./views/screen_clientview').then((unit) => unit.ScreenClientView),
);
const ScreenChangePass = lazyScreen(() =>
  import('./views/screen_changepass').then((unit) => unit.ScreenChangePass),
);
const ScreenViewClient = lazyScreen(() =>
  import('./views/screen_viewclient').then((unit) => unit.ScreenViewClient),
);
const ScreenPayment = lazyScreen(() =>
  import('./views/screen_addpayment').then((unit) => unit.ScreenPayment),
);
const ScreenSubmitPayment = lazyScreen(() =>
  import('./views/screen_submitpayment').then((unit) => unit.ScreenSubmitPayment),
);
const ScreenSubmitEncashmentReq = lazyScreen(() =>
  import('./views/screen_submitencashmentreq').then((unit) => unit.ScreenSubmitEncashmentReq),
);
const ScreenSubmitChangePass = lazyScreen(() =>
  import('./views/screen_submitchangepass').then((unit) => unit.ScreenSubmitChangePass),
);
// The client forms bring the calendar and the clock as well.
const ScreenAddClient = lazyScreen(() =>
  import('./views/screen_addclient').then((unit) => unit.ScreenAddClient),
);
const ScreenUpdateClient = lazyScreen(() =>
  import('./views/screen_updateclient').then((unit) => unit.ScreenUpdateClient),
);
const ScreenSubmitClient = lazyScreen(() =>
  import('./views/screen_submitclient').then((unit) => unit.ScreenSubmitClient),
);
const ScreenSubmitUpdateClient = lazyScreen(() =>
  import('./views/screen_submitupdateclient').then((unit) => unit.ScreenSubmitUpdateClient),
);

const SESSION_ENDED = 'Your session has ended. Please sign in again.';

function holdsWork(navigator: Navigator): boolean {
  return navigator.stack.some((entry) => entry.kind === 'route' && WORK_ROUTES.has(entry.name));
}

/** Route name → screen, one for every route. Each route builds a fresh screen when it is opened. */
const routeTable: Readonly<Record<RouteName, ComponentType>> = {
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
  const [navigator] = useState(() => new Navigator(new Set(ROUTE_NAMES), '/'));
  const [snackBars] = useState(() => new SnackBarStore());
  // Bound once: the binding keeps track of where the browser history stands.
  const [backAction] = useState(() => history ?? windowHistory());
  useEffect(() => bindBrowserHistory(navigator, backAction), [navigator, backAction]);
  // An ended session under a form or a submission asks the same user to sign in again over
  // it, so no work is lost; otherwise, or when they give up, it closes every screen: nothing
  // shown under it may be trusted any more.
  useEffect(
    () =>
      session.onEnded(async ({ username }) => {
        if (holdsWork(navigator)) {
          const again = await showSessionSignIn(navigator, username);
          if (again !== undefined) {
            navigator.sessionResumed();
            return again;
          }
        }
        navigator.reset('/login');
        snackBars.show(SESSION_ENDED, { about: ABOUT_SIGNING_IN });
        return undefined;
      }),
    [navigator, snackBars],
  );
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <SnackBarProvider value={snackBars}>
        <OfflineNotice />
        <RouteScreensProvider value={routeTable}>
          <NavigatorHost navigator={navigator} routes={routeTable} />
        </RouteScreensProvider>
        <SnackBarHost store={snackBars} />
      </SnackBarProvider>
    </ThemeProvider>
  );
}
