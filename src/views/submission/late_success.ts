/**
 * Tells a form how a submission it had given up on ended: the agent went back from the
 * submission's busy page, and the back end's "success" came later (the form then closes as after
 * a normal success, so the same entries are not sent again), or no answer came and reading back
 * settled it (the form then says what the screen would have). Keyed by the field map the form
 * handed to its submission screen.
 */
interface Watch {
  readonly onAccepted: () => void;
  /** Given what the submission screen would have closed with. */
  readonly onLost?: ((result: unknown) => void) | undefined;
}

const waiting = new WeakMap<object, Watch>();

/** The form waits for late news of `fieldMap`; returns the stop, for when it sends anew or closes. */
export function watchLateSuccess(
  fieldMap: object,
  onAccepted: () => void,
  onLost?: (result: unknown) => void,
): () => void {
  const watch = { onAccepted, onLost };
  waiting.set(fieldMap, watch);
  return () => {
    if (waiting.get(fieldMap) === watch) waiting.delete(fieldMap);
  };
}

/** The submission screen, closed before its answer came, reports that `fieldMap` was accepted. */
export function reportLateSuccess(fieldMap: object): void {
  const watch = waiting.get(fieldMap);
  waiting.delete(fieldMap);
  watch?.onAccepted();
}

/**
 * The submission screen, closed before its answer came, reports that no answer was read and
 * what reading back found (`result`, as it would have closed with).
 */
export function reportLateLoss(fieldMap: object, result: unknown): void {
  const watch = waiting.get(fieldMap);
  waiting.delete(fieldMap);
  watch?.onLost?.(result);
}
