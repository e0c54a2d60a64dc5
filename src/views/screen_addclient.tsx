import { useEffect, useState } from 'react';
import { UserData } from '../handlers/user_data';
import { useNavigator } from '../navigation/route_hooks';
import { NEW_CLIENT_FIELDS, validateForm } from './client_form/fields';
import { ClientFormStore, newClientForm } from './client_form/form_store';
import { newClientLoaders } from './client_form/loaders';
import { newClientPayload } from './client_form/payload';
import { ENDPOINTS } from '../config/laravel_api';
import { newClientFollowUp } from './client_form/submission';
import {
  ClientFormPage,
  useChoiceLists,
  type ClientFormVariant,
} from './client_form/page/client_form_page';
import { keepEdits, useFormDraft, useHandedOverDraft } from './drafts/use_form_draft';
import { submissionKeys } from './submission/submission_keys';

/** The new-client form: an agent enrols a client and takes the first payment. */
export function ScreenAddClient() {
  const navigator = useNavigator();
  const restored = useHandedOverDraft('new-client');
  const [store] = useState(() => {
    const opened = new ClientFormStore(newClientForm());
    if (restored) opened.restore(restored.values);
    return opened;
  });
  const lists = useChoiceLists(store, newClientLoaders);
  const [variant] = useState<ClientFormVariant<'/submit-client'>>(() => ({
    title: 'New Client',
    fields: NEW_CLIENT_FIELDS,
    // Opened in place of the client list, so the way back is a fresh list.
    back: () => navigator.replace('/clients'),
    confirmText: 'Send client for verification?',
    submitLabel: 'Submit client',
    submissionRoute: '/submit-client',
    payload: ({ choices, texts }) => newClientPayload(choices, texts, UserData.instance.uid),
    followUp: newClientFollowUp,
    closesOnLateSuccess: true,
  }));
  const draft = useFormDraft(
    () => ({ kind: 'new-client', values: store.keptValues }),
    // Only entries that pass the form's checks can have been sent, and only they make a payload.
    () => {
      const { texts, choices } = store.get();
      if (Object.keys(validateForm(NEW_CLIENT_FIELDS, texts, choices)).length > 0) return undefined;
      return submissionKeys.kept(ENDPOINTS.newClient, variant.payload(store.get()).body);
    },
    restored,
  );
  useEffect(() => keepEdits(store, draft), [store, draft]);
  return <ClientFormPage store={store} variant={variant} lists={lists} />;
}
