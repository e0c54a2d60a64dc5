/**
 * Tells a form how a submission it had given up on ended: the agent went back from the
 * submission's busy page, and the back end's "success" came later (the form then closes as after
 * a normal success, so the same entries are not sent again), or no answer came and reading back
 * settled it (the form then says what the screen would have). Keyed by what the form
 * handed to its submission screen.
 */
interface Watch {
  readonly onAccepted: () => void;
  /** Given what the submission screen would have closed with. */
  readonly onLost?: ((result: unknown) => void) | undefined;
}

const waiting = new WeakMap<object, Watch>();

/** The form waits for late news of `submission`; returns the stop, for when it sends anew or closes. */
export function watchLateSuccess(
  submission: object,
  onAccepted: () => void,
  onLost?: (result: unknown) => void,
): () => void {
  const watch = { onAccepted, onLost };
  waiting.set(submission, watch);
  return () => {
    if (waiting.get(submission) === watch) waiting.delete(submission);
  };
}

/** The submission screen, closed before its answer came, reports that `submission` was accepted. */
export function reportLateSuccess(submission: object): void {
  const watch = waiting.get(submission);
  waiting.delete(submission);
  watch?.onAccepted();
}

/**
 * The submission screen, closed before its answer came, reports that no answer was read and
 * what reading back found (`result`, as it would have closed with).
 */
export function reportLateLoss(submission: object, result: unknown): void {
  const watch = waiting.get(submission);
  waiting.delete(submission);
  watch?.onLost?.(result);
}
