import { describe, expect, it } from 'vitest';
import { NEW_CLIENT_FIELDS, validateForm } from './fields';
import { ClientFormStore, newClientForm, type ClientFormState } from './form_store';

const check = ({ texts, choices }: ClientFormState) =>
  validateForm(NEW_CLIENT_FIELDS, texts, choices);

describe('ClientFormStore messages', () => {
  it('shows none until the first validation, then each follows its input', () => {
    const store = new ClientFormStore(newClientForm());
    store.setTexts({ lastName: 'x'.repeat(121) });
    expect(store.state.errors).toEqual({});

    expect(store.validate(check)).toMatchObject({
      lastName: 'Use at most 120 characters',
      firstName: 'Field is required',
    });
    store.setTexts({ firstName: 'Ana' });
    expect(store.state.errors.firstName).toBeUndefined();
    expect(store.state.errors.lastName).toBe('Use at most 120 characters');
    store.setTexts({ lastName: 'Santos' });
    expect(store.state.errors.lastName).toBeUndefined();
    // A field that stops passing shows its message again at once.
    store.setTexts({ firstName: '  ' });
    expect(store.state.errors.firstName).toBe('Field is required');
  });
});
