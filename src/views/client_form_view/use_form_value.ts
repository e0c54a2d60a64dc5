import { useSyncExternalStore } from 'react';
import type { ClientFormState, ClientFormStore } from '../client_form/form_store';

/**
 * One part of the form's state; the component redraws only when that part changes. `select`
 * must give a part of the state as it is (a text, a list), never a new object.
 */
export function useFormValue<T>(store: ClientFormStore, select: (state: ClientFormState) => T): T {
  return useSyncExternalStore(store.subscribe, () => select(store.state));
}
