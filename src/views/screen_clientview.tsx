import { useLeaveAppGuard } from '../components/leave_guards';
import { ClientView, type ClientViewOptions } from './client_view/client_view';

const OWN_VIEW: ClientViewOptions = {
  route: '/client-home',
  title: 'Personal Information',
  back: false,
  birthDateLabel: 'Birth Date',
  actions: false,
  changePasswordTab: true,
  reprint: false,
};

/** A signed-in client's home: their own details and payment history, read only. */
export function ScreenClientView() {
  useLeaveAppGuard();
  return <ClientView options={OWN_VIEW} />;
}
