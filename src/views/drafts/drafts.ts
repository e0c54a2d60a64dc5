import { Client } from '../../models/client';
import { OrBatch } from '../../models/orbatch';
import { Payment } from '../../models/payment';
import {
  decodeJson,
  encodeJson,
  isJsonObject,
  type JsonObject,
  type JsonValue,
} from '../../platform/json';
import {
  CHOICES,
  type ChoiceKey,
  type ChoiceState,
  type Selections,
  _updateDropdownItem,
} from '../client_form/choices';
import { EMPTY_TEXTS, type EditableKey, type TextValues } from '../client_form/fields';
import type { UpdateSource } from '../client_form/update_form';
import { PAYMENT_TYPES, type PaymentEntries } from '../payment/payment_form';
import type { KeptKey } from '../submission/submission_keys';

/** How long an unsent form is kept after its last change. */
export const DRAFT_LIFETIME_MS = 12 * 60 * 60 * 1000;
/** The shape of a kept draft; a draft of another shape is not read. */
const DRAFT_VERSION = 1;

export const DRAFT_UNREADABLE = 'An unsent form could not be restored.';

/** What the client form keeps: every text input, and every choice's selection. */
export interface ClientFormValues {
  readonly texts: TextValues;
  readonly selections: Selections;
}

/** The form a draft reopens, with what it needs to be opened on. */
export type DraftForm =
  | { readonly kind: 'new-client'; readonly values: ClientFormValues }
  | {
      readonly kind: 'update-client';
      readonly source: UpdateSource;
      readonly values: ClientFormValues;
    }
  | { readonly kind: 'payment'; readonly client: Client; readonly values: PaymentEntries };

export type DraftKind = DraftForm['kind'];

/** An unsent form as kept on the phone, for the agent who typed it. */
export type Draft = DraftForm & {
  /**
   * The agent's user id: what the draft is matched with after a sign-in. It is kept only inside
   * the sealed text, so the store on disk tells nothing of whose draft it is.
   */
  readonly owner: number;
  /** When the form last changed (ms since 1970). */
  readonly savedAt: number;
  /** How far the form was scrolled, in CSS pixels. */
  readonly scrollY: number;
  /** The idempotency key of entries sent without a read answer, sent again with them. */
  readonly kept?: KeptKey;
};

const FORM_NAMES: Readonly<Record<DraftKind, string>> = {
  'new-client': 'New Client',
  'update-client': 'Update Client',
  payment: 'New Payment',
};

/** The form's name, as its title bar shows it. */
export function draftFormName(draft: Draft): string {
  return FORM_NAMES[draft.kind];
}

/**
 * Whom the form is about, as lines: the client's name and contract number, or what of them has
 * been typed on a new client.
 */
export function draftSubject(draft: Draft): string[] {
  // "Last, First Middle", as the screens name a person; only the parts typed so far.
  const person = (last: string, first: string, middle: string) =>
    [last.trim(), `${first.trim()} ${middle.trim()}`.trim()].filter((t) => t).join(', ');
  const contract = (number: string) => (number.trim() ? `Contract No: ${number.trim()}` : '');
  if (draft.kind === 'new-client') {
    const { lastName, firstName, middleName, contractNo } = draft.values.texts;
    return [person(lastName, firstName, middleName), contract(contractNo)].filter((t) => t);
  }
  const client = draft.kind === 'payment' ? draft.client : draft.source.client;
  return [
    person(client.lastName, client.firstName, client.middleName),
    contract(client.contractNumber),
  ].filter((t) => t);
}

function isExpired(draft: Pick<Draft, 'savedAt'>, now: number): boolean {
  return now - draft.savedAt >= DRAFT_LIFETIME_MS;
}

// ---- Writing and reading --------------------------------------------------------------------

function formJson(form: DraftForm): JsonObject {
  switch (form.kind) {
    case 'new-client':
      return { kind: form.kind, values: clientValuesJson(form.values) };
    case 'update-client':
      return {
        kind: form.kind,
        values: clientValuesJson(form.values),
        subject: {
          client: form.source.client.toMap(),
          payments: form.source.paymentList.map((p) => p.toMap()),
          batches: form.source.orBatchList.map((list) => list.map((b) => b.toMap())),
        },
      };
    case 'payment':
      return { kind: form.kind, values: { ...form.values }, subject: form.client.toMap() };
  }
}

function clientValuesJson(values: ClientFormValues): JsonObject {
  return { texts: { ...values.texts }, selections: { ...values.selections } };
}

/** The draft as the text that is sealed. */
export function encodeDraft(draft: Draft): string {
  return encodeJson({
    version: DRAFT_VERSION,
    owner: draft.owner,
    savedAt: draft.savedAt,
    scrollY: draft.scrollY,
    kept: draft.kept ? { entries: draft.kept.entries, key: draft.kept.key } : null,
    ...formJson(draft),
  });
}

/** Thrown for a draft text that is not a draft of this version; caught by `decodeDraft`. */
class NotADraft extends Error {}

function need<T>(value: T | undefined, what: string): T {
  if (value === undefined) throw new NotADraft(`draft: ${what}`);
  return value;
}

function objectAt(map: JsonObject, key: string): JsonObject {
  const value = map[key];
  return need(isJsonObject(value) ? value : undefined, `"${key}" is not an object`);
}

function stringsLike<K extends string>(
  map: JsonObject,
  keys: readonly K[],
  what: string,
): Record<K, string> {
  const out = {} as Record<K, string>;
  for (const key of keys) {
    const value = map[key];
    out[key] = need(typeof value === 'string' ? value : undefined, `${what}."${key}"`);
  }
  return out;
}

const TEXT_KEYS = Object.keys(EMPTY_TEXTS) as EditableKey[];
const SELECTION_KEYS = Object.values(CHOICES).map((c) => c.selected);
const PAYMENT_KEYS = [
  'paymentType',
  'amount',
  'seriesCode',
  'orNo',
  'paymentMethod',
  'paymentDate',
] as const;

function readClientValues(map: JsonObject): ClientFormValues {
  return {
    texts: stringsLike(objectAt(map, 'texts'), TEXT_KEYS, 'texts'),
    selections: stringsLike(objectAt(map, 'selections'), SELECTION_KEYS, 'selections'),
  };
}

function readPaymentValues(map: JsonObject): PaymentEntries {
  const values = stringsLike(map, PAYMENT_KEYS, 'values');
  const paymentType = need(
    PAYMENT_TYPES.find((t) => t === values.paymentType),
    '"paymentType" is not a payment type',
  );
  return { ...values, paymentType };
}

function objects(value: JsonValue | undefined, what: string): JsonObject[] {
  const list = need(Array.isArray(value) ? value : undefined, `${what} is not a list`);
  return list.map((item) =>
    need(isJsonObject(item) ? item : undefined, `${what} holds a non-object`),
  );
}

function readForm(map: JsonObject): DraftForm {
  const values = objectAt(map, 'values');
  switch (map.kind) {
    case 'new-client':
      return { kind: 'new-client', values: readClientValues(values) };
    case 'update-client': {
      const subject = objectAt(map, 'subject');
      const batches = need(Array.isArray(subject.batches) ? subject.batches : undefined, 'batches');
      return {
        kind: 'update-client',
        values: readClientValues(values),
        source: {
          client: Client.fromMap(objectAt(subject, 'client')),
          paymentList: objects(subject.payments, 'payments').map((p) => Payment.fromMap(p)),
          orBatchList: batches.map((list) =>
            objects(list, 'batches').map((b) => OrBatch.fromMap(b)),
          ),
        },
      };
    }
    case 'payment':
      return {
        kind: 'payment',
        values: readPaymentValues(values),
        client: Client.fromMap(objectAt(map, 'subject')),
      };
    default:
      throw new NotADraft('draft: unknown kind');
  }
}

function readKept(value: JsonValue | undefined): KeptKey | undefined {
  if (value === null) return undefined;
  const map = need(isJsonObject(value) ? value : undefined, '"kept" is not an object');
  return stringsLike(map, ['entries', 'key'], 'kept');
}

function wholeNumber(value: JsonValue | undefined, what: string): number {
  return need(typeof value === 'number' && Number.isSafeInteger(value) ? value : undefined, what);
}

/**
 * A sealed text read back as a draft; undefined for anything else: not JSON, another version's
 * shape, a record that no longer reads.
 */
export function decodeDraft(text: string): Draft | undefined {
  try {
    const map = decodeJson(text);
    if (!isJsonObject(map) || map.version !== DRAFT_VERSION) return undefined;
    const kept = readKept(map.kept);
    return {
      ...readForm(map),
      owner: wholeNumber(map.owner, '"owner"'),
      savedAt: wholeNumber(map.savedAt, '"savedAt"'),
      scrollY: Math.max(0, wholeNumber(map.scrollY, '"scrollY"')),
      ...(kept ? { kept } : {}),
    };
  } catch {
    // A record's own reader throws on a field of the wrong kind: that draft cannot be used.
    return undefined;
  }
}

// ---- Sorting out the store at a sign-in -----------------------------------------------------

interface OpenedSlot {
  readonly slot: string;
  /** The slot's text, or undefined when it could not be opened. */
  readonly text: string | undefined;
}

interface SortedDrafts {
  /** The agent's own draft, the latest if somehow there are more. */
  readonly mine?: { readonly slot: string; readonly draft: Draft };
  /** Slots to throw away: expired, unreadable, and the agent's older drafts. */
  readonly drop: readonly string[];
  /** Whether a draft was thrown away because it could not be read. */
  readonly unreadable: boolean;
}

/** What a sign-in of `owner` at `now` makes of the kept slots; other agents' drafts stay. */
export function sortDrafts(slots: readonly OpenedSlot[], owner: number, now: number): SortedDrafts {
  const drop: string[] = [];
  let unreadable = false;
  let mine: SortedDrafts['mine'];
  for (const { slot, text } of slots) {
    const draft = text === undefined ? undefined : decodeDraft(text);
    if (draft === undefined) {
      unreadable = true;
      drop.push(slot);
    } else if (isExpired(draft, now)) {
      drop.push(slot);
    } else if (draft.owner === owner) {
      if (mine === undefined || draft.savedAt > mine.draft.savedAt) {
        if (mine !== undefined) drop.push(mine.slot);
        mine = { slot, draft };
      } else {
        drop.push(slot);
      }
    }
  }
  return { ...(mine ? { mine } : {}), drop, unreadable };
}

// ---- The client form's choices ---------------------------------------------------------------

/** The choices in the order their cascades run, each after the choices its list depends on. */
const REPLAY: readonly (readonly [ChoiceKey, readonly ChoiceKey[]])[] = [
  ['regions', []],
  ['branches', ['regions']],
  ['packages', []],
  ['payment_terms', ['packages']],
  ['payment_types', []],
  ['payment_amounts', ['payment_terms', 'payment_types']],
  ['payment_methods', []],
  ['genders', []],
  ['civil_status', []],
  ['province', []],
  ['city', ['province']],
  ['barangay', ['city']],
  ['mobile_no', []],
  ['email', []],
];

/**
 * The kept selections picked again on freshly loaded lists, each as the agent's own pick would
 * be (a region brings its branches, a city its ZIP code and barangays). A selection the lists no
 * longer offer keeps what the form holds, and so do the choices under it: "Main" of another
 * region is not the branch the agent chose.
 */
export function replaySelections(state: ChoiceState, kept: Selections): ChoiceState {
  let next = state;
  const lost = new Set<ChoiceKey>();
  for (const [key, parents] of REPLAY) {
    const { texts, selected } = CHOICES[key];
    const wanted = kept[selected];
    if (parents.some((parent) => lost.has(parent))) {
      lost.add(key);
    } else if (next[selected] !== wanted) {
      if (next[texts].includes(wanted)) next = _updateDropdownItem(next, key, wanted);
      else lost.add(key);
    }
  }
  return next;
}

/** Every choice's selection. */
export function selectionsOf(choices: ChoiceState): Selections {
  const selections = {} as Record<keyof Selections, string>;
  for (const key of SELECTION_KEYS) selections[key] = choices[key];
  return selections;
}

const TIME = new Intl.DateTimeFormat('en-US', { hour: 'numeric', minute: '2-digit' });
const DAY = new Intl.DateTimeFormat('en-US', { month: 'short', day: 'numeric' });

/** "Last changed at 2:35 PM" today; "Last changed on Jan 1 at 11:50 PM" on another day. */
export function lastChangedText(changed: Date, now: Date): string {
  const sameDay = changed.toDateString() === now.toDateString();
  // Newer ICU puts a narrow no-break space before "PM"; the text reads the same with a space.
  const time = TIME.format(changed).replace(/\u202f/g, ' ');
  return sameDay ? `Last changed at ${time}` : `Last changed on ${DAY.format(changed)} at ${time}`;
}
