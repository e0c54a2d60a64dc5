import { useEffect, useRef } from 'react';
import { BusyPage } from '../components/busy_page';
import { showSuccessDialog } from '../components/dialogs';
import { useNavigator, useRouteAlive, useRouteArgument } from '../navigation/navigator_view';
import { resultOf, submitChangePass, type ChangePassMap } from './change_pass/change_pass';

/**
 * Sends the password change once per opening and closes with "success", the back end's "msg", or
 * "failed". An answer without "msg" leaves the busy page until the user goes back.
 */
export function ScreenSubmitChangePass() {
  const navigator = useNavigator();
  const alive = useRouteAlive();
  const userData = useRouteArgument<ChangePassMap>();
  const postingStarted = useRef(false);
  const success = useRef(false);

  useEffect(() => {
    if (postingStarted.current) return;
    postingStarted.current = true;
    const submitUpdateClient = async () => {
      const outcome = await submitChangePass(userData);
      if (!alive() || outcome.kind === 'no-msg') return;
      if (outcome.kind === 'success') {
        success.current = true;
        await showSuccessDialog(navigator, 'Update successful');
        if (!alive()) return;
      }
      navigator.pop(resultOf(outcome));
    };
    void submitUpdateClient();
  }, [navigator, alive, userData]);

  return <BusyPage caption="Please wait..." />;
}
