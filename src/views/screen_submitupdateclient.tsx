import { BusyPage } from '../components/busy_page';
import { showSuccessDialog } from '../components/dialogs';
import { useRunOnce } from '../platform/hooks';
import { api } from '../config/laravel_api';
import { useNavigator, useRouteAlive, useRouteArgument } from '../navigation/route_hooks';
import { readUpdateClientAnswer } from './client_form/submission';
import { storedClientUpdates, storedUpdateOf } from './stored_client_updates';
import { FAILED, SUCCESS, type SubmissionOutcome } from './submission/command_answer';
import { useAnswerWait } from './submission/use_answer_wait';

/**
 * Sends a client's corrections once per opening and closes with "success", the back end's
 * "msg", or "failed". No printer is involved. An answer without "msg" leaves the busy page until
 * the agent goes back.
 */
export function ScreenSubmitUpdateClient() {
  const navigator = useNavigator();
  const alive = useRouteAlive();
  const clientData = useRouteArgument('/submit-update-client');
  const { note, track } = useAnswerWait();

  useRunOnce(() => {
    const submitUpdateClient = async () => {
      let outcome: SubmissionOutcome;
      try {
        const response = await track(api.updateClient(clientData));
        outcome = readUpdateClientAnswer(response.body);
      } catch {
        outcome = { kind: 'close', result: FAILED };
      }
      // Stored, whether or not the agent is still here to see it: no screen may show it as it was.
      if (outcome.kind === 'success') storedClientUpdates.stored(storedUpdateOf(clientData));
      if (!alive() || outcome.kind === 'wait') return;
      if (outcome.kind === 'close') {
        navigator.pop(outcome.result);
        return;
      }
      await showSuccessDialog(navigator, 'Update successful!');
      if (alive()) navigator.pop(SUCCESS);
    };
    void submitUpdateClient();
  });

  return <BusyPage caption="Please wait..." note={note} />;
}
