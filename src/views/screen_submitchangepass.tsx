import { BusyPage } from '../components/busy_page';
import { showSuccessDialog } from '../components/dialogs';
import { useRunOnce } from '../platform/hooks';
import { useNavigator, useRouteAlive, useRouteArgument } from '../navigation/route_hooks';
import { resultOf, submitChangePass } from './change_pass/change_pass';
import { useAnswerWait } from './submission/use_answer_wait';

/**
 * Sends the password change once per opening and closes with "success", the back end's "msg", or
 * "failed". An answer without "msg" leaves the busy page until the user goes back.
 */
export function ScreenSubmitChangePass() {
  const navigator = useNavigator();
  const alive = useRouteAlive();
  const userData = useRouteArgument('/submit-changepass');
  const { note, track } = useAnswerWait();

  useRunOnce(() => {
    const submitUpdateClient = async () => {
      const outcome = await track(submitChangePass(userData));
      if (!alive() || outcome.kind === 'no-msg') return;
      if (outcome.kind === 'success') {
        await showSuccessDialog(navigator, 'Update successful');
        if (!alive()) return;
      }
      navigator.pop(resultOf(outcome));
    };
    void submitUpdateClient();
  });

  return <BusyPage caption="Please wait..." note={note} />;
}
