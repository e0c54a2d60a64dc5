import { BusyPage } from '../components/busy_page';
import { showSuccessDialog } from '../components/dialogs';
import { useRunOnce } from '../components/hooks';
import { UserData } from '../handlers/user_data';
import { useNavigator, useRouteAlive, useRouteArgument } from '../navigation/route_hooks';
import {
  ENCASHMENT_ERROR,
  postEncashmentRequest,
  type EncashmentAnswer,
  type EncashmentRequest,
} from './coms/encashment';

/**
 * Posts one encashment request and closes with true (accepted, after "Request Sent"), false
 * (refused) or the error text; an answer without "msg" leaves it waiting until the agent goes back.
 */
export function ScreenSubmitEncashmentReq() {
  const navigator = useNavigator();
  const encashmentData = useRouteArgument<EncashmentRequest>();
  const alive = useRouteAlive();

  useRunOnce(() => {
    const _submitEncashmentRequest = async () => {
      let answer: EncashmentAnswer;
      try {
        answer = await postEncashmentRequest(UserData.instance.staffid, encashmentData);
      } catch {
        if (alive()) navigator.pop(ENCASHMENT_ERROR);
        return;
      }
      if (!alive()) return;
      if (answer === 'refused') navigator.pop(false);
      else if (answer === 'accepted') {
        await showSuccessDialog(navigator, 'Request Sent');
        if (alive()) navigator.pop(true);
      }
    };
    void _submitEncashmentRequest();
  });

  return <BusyPage caption="Submitting request..." />;
}
