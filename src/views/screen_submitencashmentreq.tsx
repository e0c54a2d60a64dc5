import { BusyPage } from '../components/busy_page';
import { showSuccessDialog } from '../components/dialogs';
import { useRunOnce } from '../platform/hooks';
import { UserData } from '../handlers/user_data';
import { useNavigator, useRouteAlive, useRouteArgument } from '../navigation/route_hooks';
import {
  ENCASHMENT_ERROR,
  postEncashmentRequest,
  refusalResult,
  type EncashmentAnswer,
} from './coms/encashment';
import { useAnswerWait } from './submission/use_answer_wait';

/**
 * Posts one encashment request and closes with true (accepted, after "Request Sent"), the back
 * end's refusal "msg" (false for a refusal without a text) or the error text; an answer without "msg" leaves it waiting until the agent goes back.
 */
export function ScreenSubmitEncashmentReq() {
  const navigator = useNavigator();
  const encashmentData = useRouteArgument('/submit-encashment-req');
  const alive = useRouteAlive();
  const { note, track } = useAnswerWait();

  useRunOnce(() => {
    const _submitEncashmentRequest = async () => {
      let answer: EncashmentAnswer;
      try {
        answer = await track(postEncashmentRequest(UserData.instance.staffid, encashmentData));
      } catch {
        if (alive()) navigator.pop(ENCASHMENT_ERROR);
        return;
      }
      if (!alive()) return;
      if (answer.kind === 'refused') navigator.pop(refusalResult(answer.msg));
      else if (answer.kind === 'accepted') {
        await showSuccessDialog(navigator, 'Request Sent');
        if (alive()) navigator.pop(true);
      }
    };
    void _submitEncashmentRequest();
  });

  return <BusyPage caption="Submitting request..." note={note} />;
}
