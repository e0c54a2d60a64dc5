import { ClientView, type ClientViewOptions } from './client_view/client_view';

const AGENT_VIEW: ClientViewOptions = {
  route: '/view-client',
  title: 'View Client',
  back: true,
  birthDateLabel: 'Brith Date',
  actions: true,
  changePasswordTab: false,
  reprint: true,
};

/** The agent's view of one client: details, payment history, update and add-payment buttons. */
export function ScreenViewClient() {
  return <ClientView options={AGENT_VIEW} />;
}
