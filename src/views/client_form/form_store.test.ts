/*
 * Checks when the form store shows messages and what a change leaves untouched. The real field
 * check is handed to `validate`, which the store then repeats on every later change, so the order
 * of calls within a test matters.
 */
import { describe, expect, it, vi } from 'vitest';
import { NEW_CLIENT_FIELDS, validateForm } from './fields';
import { ClientFormStore, newClientForm, type ClientFormState } from './form_store';

/**
 * Takes the whole state because the check needs the choices' texts as well as the typed ones.
 */
const check = ({ texts, choices }: ClientFormState) =>
  validateForm(NEW_CLIENT_FIELDS, texts, choices);

describe('ClientFormStore messages', () => {
  it('shows none until the first validation, then each follows its input', () => {
    const store = new ClientFormStore(newClientForm());
    store.setTexts({ lastName: 'x'.repeat(121) });
    // The name is already one character too long, but no check has been handed over yet.
    expect(store.get().errors).toEqual({});

    // A partial match, since the other required inputs are empty and have messages too.
    expect(store.validate(check)).toMatchObject({
      lastName: 'Use at most 120 characters',
      firstName: 'Field is required',
    });
    store.setTexts({ firstName: 'Ana' });
    expect(store.get().errors.firstName).toBeUndefined();
    expect(store.get().errors.lastName).toBe('Use at most 120 characters');
    store.setTexts({ lastName: 'Santos' });
    expect(store.get().errors.lastName).toBeUndefined();
    // A field that stops passing shows its message again at once.
    store.setTexts({ firstName: '  ' });
    expect(store.get().errors.firstName).toBe('Field is required');
  });
});

describe('ClientFormStore changes', () => {
  // An input redraws only when what it reads is another value: what a change leaves alone
  // keeps its identity, and the listeners hear each change once.
  it.each<[string, (store: ClientFormStore) => void]>([
    ['typing before the first validation', (store) => store.setTexts({ firstName: 'Ana' })],
    [
      'typing after it',
      (store) => {
        store.validate(check);
        store.setTexts({ firstName: 'Ana' });
      },
    ],
  ])('%s leaves the other inputs as they were', (_when, change) => {
    const store = new ClientFormStore(newClientForm());
    store.setTexts({ lastName: 'x'.repeat(121) });
    const heard = vi.fn();
    store.subscribe(heard);
    change(store);
    const before = store.get();
    // Counted after `change`, because the first case sets the store once and the second twice;
    // only the next edit is measured.
    const heardBefore = heard.mock.calls.length;
    store.setTexts({ firstName: 'Anabel' });
    const after = store.get();
    expect(after.texts.firstName).toBe('Anabel');
    expect(after.texts.lastName).toBe(before.texts.lastName);
    expect(after.errors.lastName).toBe(before.errors.lastName);
    // `toBe` on an object demands the same reference: a copy with equal contents would fail.
    expect(after.choices).toBe(before.choices);
    expect(heard).toHaveBeenCalledTimes(heardBefore + 1);
    expect(heard).toHaveBeenLastCalledWith(after);
  });
});
