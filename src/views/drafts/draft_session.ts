import { openSealedStore } from '../../platform/sealed_store';
import type { Navigator } from '../../navigation/navigator';
import { DraftStore, type DraftStock } from './draft_store';
import type { Draft, DraftKind } from './drafts';

let store: DraftStore | undefined;
/** Each agent's slot in this run: the one their kept draft came from, or a new one. */
const slots = new Map<number, string>();
/** The draft "Continue" hands to the form it opens, by the form's route entry. */
let handedOver: { readonly draft: Draft; readonly entry: number } | undefined;

/** The run's draft store, opened on first use. */
export function draftStore(): DraftStore {
  store ??= new DraftStore(openSealedStore());
  return store;
}

/** Where `owner`'s form writes its draft in this run: one slot an agent, the latest form wins. */
export function draftSlot(owner: number): string {
  let slot = slots.get(owner);
  if (slot === undefined) slots.set(owner, (slot = crypto.randomUUID()));
  return slot;
}

/** After `owner` signed in: their kept draft, if any, whose slot their next form writes into. */
export async function findDraft(owner: number): Promise<DraftStock> {
  const stock = await draftStore().takeStock(owner);
  if (stock.mine) slots.set(owner, stock.mine.slot);
  return stock;
}

export function discardDraft(owner: number): Promise<void> {
  return draftStore().remove(draftSlot(owner));
}

/** Hands `draft` to the form opened as route entry `entry`. */
export function handOver(draft: Draft, entry: number): void {
  handedOver = { draft, entry };
}

/**
 * The draft handed to the form of `kind` at route entry `entry`. Asked as often as the form is
 * drawn anew (a drawing may be thrown away before it is shown), it answers the same.
 */
export function handedOverTo<K extends DraftKind>(
  kind: K,
  entry: number,
): Extract<Draft, { kind: K }> | undefined {
  const draft = handedOver?.entry === entry ? handedOver.draft : undefined;
  // The kind was checked: the draft is of the kind asked for.
  return draft?.kind === kind ? (draft as Extract<Draft, { kind: K }>) : undefined;
}

/**
 * Whether a form that has just closed is done with, so its draft goes: it was accepted,
 * refused or discarded. Only an ended session (everything closed, sign-in alone on the stack)
 * closes a form whose work must outlive it.
 */
export function formDoneWith(navigator: Pick<Navigator, 'stack'>): boolean {
  const [only, ...rest] = navigator.stack;
  return !(rest.length === 0 && only?.kind === 'route' && only.name === '/login');
}
