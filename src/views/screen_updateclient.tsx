import { useEffect, useState } from 'react';
import { UserData } from '../handlers/user_data';
import { useNavigator, useRouteArgument } from '../navigation/route_hooks';
import { calendarDayOf, UPDATE_CLIENT_FIELDS } from './client_form/fields';
import { ClientFormStore } from './client_form/form_store';
import { updateClientPayload } from './client_form/payload';
import { updateClientFollowUp } from './client_form/submission';
import { updateClientForm, updateClientLoaders } from './client_form/update_form';
import {
  ClientFormPage,
  useChoiceLists,
  type ClientFormVariant,
} from './client_form/page/client_form_page';
import { keepEdits, useFormDraft, useHandedOverDraft } from './drafts/use_form_draft';

/** The update form: the client form opened on a client that is not yet approved. */
export function ScreenUpdateClient() {
  const navigator = useNavigator();
  // Read once per opening: the prefill is not repeated when the screen is drawn again.
  const source = useRouteArgument('/update-client');
  const restored = useHandedOverDraft('update-client');
  const [store] = useState(() => {
    const opened = new ClientFormStore(updateClientForm(source, calendarDayOf(new Date())));
    if (restored) opened.restore(restored.values);
    return opened;
  });
  const [loaders] = useState(() => updateClientLoaders(source));
  const lists = useChoiceLists(store, loaders);
  const [variant] = useState<ClientFormVariant<'/submit-update-client'>>(() => ({
    title: 'Update Client',
    fields: UPDATE_CLIENT_FIELDS,
    back: () => navigator.pop(),
    confirmText: 'You are going to update the selected client. Continue?',
    submitLabel: 'Submit update',
    submissionRoute: '/submit-update-client',
    payload: ({ choices, texts }) =>
      updateClientPayload(choices, texts, UserData.instance.uid, source.client.id),
    followUp: updateClientFollowUp,
    // An update posts no money, and sending the same correction again changes nothing.
    closesOnLateSuccess: false,
  }));
  const draft = useFormDraft(
    () => ({
      kind: 'update-client',
      source,
      values: store.keptValues,
    }),
    // An update posts no money: it is sent without an idempotency key.
    () => undefined,
    restored,
  );
  useEffect(() => keepEdits(store, draft), [store, draft]);
  return <ClientFormPage store={store} variant={variant} lists={lists} />;
}
