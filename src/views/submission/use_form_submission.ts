import { useEffect, useRef } from 'react';
import { useOneAtATime } from '../../platform/hooks';
import { useNavigator, useRouteAlive, useRouteKey } from '../../navigation/route_hooks';
import type { OpenArgument, RouteName } from '../../navigation/routes';
import { watchLateSuccess } from './late_success';

/**
 * How a form hands what it submits to its submission screen: one submission at a time (a second
 * "Submit" before the first has been drawn opens none), and, for a submission the agent went
 * back from while it was on its way, a late acceptance that closes the form as a normal success
 * does, unless the same entries are being sent again.
 */
export function useFormSubmission() {
  const navigator = useNavigator();
  const isOpen = useRouteAlive();
  const formKey = useRouteKey();
  const submitting = useOneAtATime();
  // Stops waiting for a late answer of a submission the agent went back from.
  const stopLateWatch = useRef<(() => void) | undefined>(undefined);
  useEffect(() => () => stopLateWatch.current?.(), []);
  return {
    /** Whether a submission screen is open over the form. */
    submitting: submitting.running,
    /** Opens the submission screen with `submission` and gives the result it closed with. */
    submit: <N extends RouteName>(route: N, ...submission: OpenArgument<N>) =>
      submitting.run(() => {
        stopLateWatch.current?.();
        return navigator.push(route, ...submission);
      }),
    /**
     * Closes the form with `result` (and what is above it) if `submission` is accepted after all;
     * hands `onLost` what the submission screen would have closed with if its answer was lost.
     */
    closeOnLateSuccess: (
      submission: object,
      result?: unknown,
      onLost?: (lost: unknown) => void,
    ) => {
      stopLateWatch.current = watchLateSuccess(
        submission,
        () => {
          if (!submitting.running() && isOpen()) navigator.closeWithAbove(formKey, result);
        },
        (lost) => {
          if (!submitting.running() && isOpen()) onLost?.(lost);
        },
      );
    },
  };
}
