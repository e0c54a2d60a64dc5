import { api } from '../config/laravel_api';
import { useLeaveGuard, useNavigator } from '../navigation/route_hooks';
import { showConfirmDialog } from './dialogs';

/**
 * A form's guard: back from a form holding anything the agent typed or chose asks first, so one
 * stray gesture does not throw the work away; an untouched form closes at once.
 */
export function useDiscardGuard(touched: () => boolean): void {
  const navigator = useNavigator();
  useLeaveGuard((leave) => {
    if (!touched()) {
      leave();
      return;
    }
    void showConfirmDialog(navigator, {
      title: 'Discard this form?',
      text: 'What you typed will be lost.',
      cancel: 'Keep editing',
      confirm: 'Discard',
    }).then((discard) => {
      if (discard) leave();
    });
  });
}

/**
 * The bottom screen's guard: leaving the app ends the run and its sign-in (a sign-in is never
 * kept between runs), so a stray gesture in front of a client asks first. The session ends at the
 * back end too before the app is left; that never fails and never holds the agent long.
 */
export function useLeaveAppGuard(): void {
  const navigator = useNavigator();
  useLeaveGuard((leave) => {
    void showConfirmDialog(navigator, {
      title: 'Leave the app?',
      text: 'You will need to sign in again.',
      cancel: 'Stay',
      confirm: 'Leave',
    }).then((leaving) => {
      if (leaving) void api.logout().then(leave);
    });
  });
}

/** While a menu is open, the back action closes it and nothing else. */
export function useBackClosesMenu(open: boolean, close: () => void): void {
  useLeaveGuard(() => close(), open);
}
