import {
  _initPaymentMethods,
  _updateDropdownItem,
  initialChoiceState,
  withBusyRule,
  type ChoiceKey,
  type ChoiceState,
} from './choices';
import { EMPTY_TEXTS, type EditableKey, type FieldErrors, type TextValues } from './fields';
import type { LoadStep } from './loaders';
import { replaySelections, selectionsOf, type ClientFormValues } from '../drafts/drafts';
import { Store, type ReadableStore } from '../../platform/store';

/** Everything the client form holds: its choices, its text inputs and their messages. */
export interface ClientFormState {
  readonly choices: ChoiceState;
  readonly texts: TextValues;
  readonly errors: FieldErrors;
}

/** How the new-client form opens: inputs empty, payment method set, lists still to load. */
export function newClientForm(): ClientFormState {
  return { choices: _initPaymentMethods(initialChoiceState()), texts: EMPTY_TEXTS, errors: {} };
}

/**
 * The form's one state, outside React. Each input reads only its own part, so a keystroke
 * redraws one input and not the form. Every change makes a new state; parts that did not change
 * keep their identity.
 */
export class ClientFormStore implements ReadableStore<ClientFormState> {
  private readonly store: Store<ClientFormState>;
  readonly get: () => ClientFormState;
  readonly subscribe: ReadableStore<ClientFormState>['subscribe'];
  /** The check of the last validation: from then on every change is checked again. */
  private check: ((state: ClientFormState) => FieldErrors) | undefined;
  private changedByAgent = false;
  private agentEdits = 0;
  /** A reopened draft's selections, picked again once the lists have all arrived. */
  private keptSelections: ClientFormValues['selections'] | undefined;

  constructor(initial: ClientFormState) {
    this.store = new Store(initial);
    this.get = this.store.get;
    this.subscribe = this.store.subscribe;
  }

  /** What a draft keeps: the texts and the selections (a reopened draft's, until picked again). */
  get keptValues(): ClientFormValues {
    return {
      texts: this.get().texts,
      selections: this.keptSelections ?? selectionsOf(this.get().choices),
    };
  }

  /** How many times the agent has typed or chosen since the form opened. */
  get edits(): number {
    return this.agentEdits;
  }

  /** Whether the agent has typed or chosen anything since the form opened. */
  get touched(): boolean {
    return this.changedByAgent;
  }

  /**
   * Reopens a kept draft: its texts at once, its selections once every list has arrived (the
   * form is first shown with them). The form counts as typed in.
   */
  restore(values: ClientFormValues): void {
    this.changedByAgent = true;
    this.keptSelections = values.selections;
    this.set({ ...this.get(), texts: values.texts });
  }

  /** Runs a loader on the current choices and keeps its state, with the busy rule applied. */
  applyLoad(loader: (state: ChoiceState) => LoadStep): LoadStep {
    const step = loader(this.get().choices);
    let choices = withBusyRule(step.state);
    if (choices.listsShown && this.keptSelections) {
      choices = replaySelections(choices, this.keptSelections);
      this.keptSelections = undefined;
    }
    this.set({ ...this.get(), choices });
    return step;
  }

  /** A picked entry of a choice. */
  choose(key: ChoiceKey, value: string): void {
    this.changedByAgent = true;
    this.agentEdits++;
    this.set({ ...this.get(), choices: _updateDropdownItem(this.get().choices, key, value) });
  }

  /** New texts for some inputs; the others keep theirs. */
  setTexts(changes: Partial<Record<EditableKey, string>>): void {
    this.changedByAgent = true;
    this.agentEdits++;
    this.set({ ...this.get(), texts: { ...this.get().texts, ...changes } });
  }

  /**
   * Checks the form and shows its messages; from then on each message follows its input's
   * value, going as soon as the input passes and coming back if it stops passing.
   */
  validate(check: (state: ClientFormState) => FieldErrors): FieldErrors {
    this.check = check;
    this.set(this.get());
    return this.get().errors;
  }

  private set(next: ClientFormState): void {
    this.store.set(this.check ? { ...next, errors: this.check(next) } : next);
  }
}
