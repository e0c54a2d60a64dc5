import { useEffect, useState } from 'react';
import { UserData } from '../../handlers/user_data';
import {
  useNavigator,
  useRouteAlive,
  useRouteAware,
  useRouteKey,
} from '../../navigation/route_hooks';
import { useEvent } from '../../platform/hooks';
import type { ClientFormStore } from '../client_form/form_store';
import { submissionKeys, type KeptKey } from '../submission/submission_keys';
import { draftSlot, draftStore, formDoneWith, handedOverTo } from './draft_session';
import { FormDraftKeeper } from './draft_store';
import type { Draft, DraftForm, DraftKind } from './drafts';

/** The longest a reopened form keeps trying to reach its scroll place while it is being drawn. */
const SCROLL_BACK_MS = 10_000;

/**
 * The draft "Continue" handed to this form, read once when it opens; its idempotency key is
 * taken back at once, so the same entries sent again carry it.
 */
export function useHandedOverDraft<K extends DraftKind>(
  kind: K,
): Extract<Draft, { kind: K }> | undefined {
  const entry = useRouteKey();
  const [draft] = useState(() => {
    const handed = handedOverTo(kind, entry);
    if (handed?.kept) submissionKeys.adopt(handed.kept);
    return handed;
  });
  return draft;
}

/**
 * Brings the page back to `scrollY` once the reopened form is tall enough, while it draws part
 * by part; the agent's own scroll or touch ends the attempt.
 */
function useScrollBack(scrollY: number | undefined): void {
  useEffect(() => {
    if (scrollY === undefined || scrollY === 0) return;
    const until = Date.now() + SCROLL_BACK_MS;
    let frame = 0;
    const step = () => {
      window.scrollTo(0, scrollY);
      if (Math.abs(window.scrollY - scrollY) < 1 || Date.now() > until) return;
      frame = requestAnimationFrame(step);
    };
    const stop = () => cancelAnimationFrame(frame);
    const events = ['touchstart', 'wheel', 'keydown', 'pointerdown'] as const;
    for (const event of events) window.addEventListener(event, stop, { once: true, passive: true });
    frame = requestAnimationFrame(step);
    return () => {
      stop();
      for (const event of events) window.removeEventListener(event, stop);
    };
  }, [scrollY]);
}

/**
 * Keeps the form's entries as a draft of the agent signed in now, so a reload, a killed app or
 * an ended session loses none of them. `form` says what the form holds now, `keptKey` the
 * idempotency key its entries would be sent again with. Returns the keeper, to be told of every
 * change the agent makes. The draft goes when the form is done with (accepted, refused or
 * discarded); an ended session, a reload and a hidden page keep it.
 */
export function useFormDraft(
  form: () => DraftForm,
  keptKey: () => KeptKey | undefined,
  restored: Draft | undefined,
): FormDraftKeeper {
  const navigator = useNavigator();
  const alive = useRouteAlive();
  const snapshot = useEvent(form);
  const keyNow = useEvent(keptKey);
  const [keeper] = useState(() => {
    const owner = UserData.instance.uid;
    return new FormDraftKeeper(draftStore(), draftSlot(owner), owner, snapshot, keyNow, restored);
  });

  useScrollBack(restored?.scrollY);
  useRouteAware({
    covered: () => keeper.shownOnTop(false),
    uncovered: () => keeper.shownOnTop(true),
  });

  useEffect(() => {
    const onScroll = () => keeper.scrolled(window.scrollY);
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') keeper.hidden();
    };
    const onPageHide = () => keeper.hidden();
    const stopKeys = submissionKeys.subscribe(() => keeper.keysChanged());
    window.addEventListener('scroll', onScroll, { passive: true });
    document.addEventListener('visibilitychange', onVisibility);
    window.addEventListener('pagehide', onPageHide);
    return () => {
      stopKeys();
      window.removeEventListener('scroll', onScroll);
      document.removeEventListener('visibilitychange', onVisibility);
      window.removeEventListener('pagehide', onPageHide);
      // Still on the stack: the effect is only being set up again.
      if (!alive()) void keeper.closed(formDoneWith(navigator));
    };
  }, [navigator, alive, keeper]);

  return keeper;
}

/** Tells the keeper of every change the agent makes in a client form; returns the stop. */
export function keepEdits(store: ClientFormStore, keeper: FormDraftKeeper): () => void {
  let seen = store.edits;
  return store.subscribe(() => {
    if (store.edits === seen) return;
    seen = store.edits;
    keeper.changed();
  });
}
