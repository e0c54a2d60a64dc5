/**
 * Tells a form that a submission it had given up on was accepted after all: the agent went back
 * from the submission's busy page, and the back end's "success" came later. The form then closes
 * as after a normal success, so the same entries are not sent again. Keyed by the field map the
 * form handed to its submission screen.
 */
const waiting = new WeakMap<object, () => void>();

/** The form waits for late news of `fieldMap`; returns the stop, for when it sends anew or closes. */
export function watchLateSuccess(fieldMap: object, onAccepted: () => void): () => void {
  waiting.set(fieldMap, onAccepted);
  return () => {
    if (waiting.get(fieldMap) === onAccepted) waiting.delete(fieldMap);
  };
}

/** The submission screen, closed before its answer came, reports that `fieldMap` was accepted. */
export function reportLateSuccess(fieldMap: object): void {
  const onAccepted = waiting.get(fieldMap);
  waiting.delete(fieldMap);
  onAccepted?.();
}
