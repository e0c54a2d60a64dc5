import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { useState, type FormEvent } from 'react';
import { Spinner } from '../../components/custom_spinner';
import { useOneAtATime } from '../../platform/hooks';
import { LabelledField } from '../../components/labelled_field';
import { api, NotSignedInError, type SignedInAgain } from '../../config/laravel_api';
import type { Navigator } from '../../navigation/navigator';
import { requiredError } from '../validation';
import { readSignIn, sameUser } from './sign_in';

const SESSION_SIGN_IN_TEXT = 'Your session has ended. Sign in again to continue.';
const INCORRECT = 'Incorrect username or password';
const FETCH_ERROR = 'An error occurred while fetching data';
/** Refused sign-ins after which the session ends as it does without the dialog. */
const SIGN_IN_TRIES = 3;

/** How the dialog closed: signed in again as the same user, or given up. */
type Outcome = SignedInAgain | 'ended';

/**
 * The password sent as the session's user, one try at a time: the dialog closes with the new
 * sign-in, or ended by another user or the last refusal; `error` says why it stays open.
 */
function useSessionSignIn(username: string, close: (outcome: Outcome) => void) {
  const [error, setError] = useState<string | undefined>();
  const [busy, setBusy] = useState(false);
  const [refusals, setRefusals] = useState(0);
  const signingIn = useOneAtATime();

  const refused = () => {
    const count = refusals + 1;
    setRefusals(count);
    if (count >= SIGN_IN_TRIES) close('ended');
    else setError(INCORRECT);
  };

  const _signIn = async (password: string) => {
    try {
      const response = await api.login({ username, password });
      const answer = readSignIn(response.body);
      if (answer.kind === 'refused') refused();
      // The screens kept are the signed-in user's: another user's sign-in carries none of them.
      else if (sameUser(answer)) close({ token: answer.token });
      else close('ended');
    } catch (error) {
      // A 401 to a sign-in is a refusal; anything else is no answer at all, and counts as none.
      if (error instanceof NotSignedInError) refused();
      else setError(FETCH_ERROR);
    }
  };

  const signIn = (password: string) =>
    signingIn.run(async () => {
      setBusy(true);
      try {
        await _signIn(password);
      } finally {
        setBusy(false);
      }
    });

  return { error, setError, busy, signIn };
}

function SessionSignIn({
  username,
  close,
}: {
  username: string;
  close: (outcome: Outcome) => void;
}) {
  const [password, setPassword] = useState('');
  const { error, setError, busy, signIn } = useSessionSignIn(username, close);

  const onSubmit = async (event: FormEvent) => {
    event.preventDefault();
    const missing = requiredError(password);
    setError(missing);
    if (missing !== undefined) return;
    await signIn(password);
  };

  return (
    <form noValidate onSubmit={(event) => void onSubmit(event)}>
      {/* Tight, so that the dialog fits a phone held sideways whole. */}
      <DialogTitle sx={{ py: 1.5 }}>Sign in again</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        <p style={{ margin: 0 }}>{SESSION_SIGN_IN_TEXT}</p>
        <LabelledField
          label="Username"
          value={username}
          slotProps={{ htmlInput: { readOnly: true } }}
          autoComplete="username"
        />
        <LabelledField
          label="Password"
          value={password}
          onChange={(e) => setPassword(e.target.value)}
          error={error}
          type="password"
          autoComplete="current-password"
          autoFocus
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close('ended')}>Cancel</Button>
        <Button type="submit" aria-label="Sign In">
          {busy ? <Spinner label="Signing in" size={20} /> : 'Sign In'}
        </Button>
      </DialogActions>
    </form>
  );
}

/**
 * The sign-in over the screens when the session has ended under a form or a submission: the same
 * user, the password typed again. Resolves with the new sign-in, or undefined when the agent gave
 * up ("Cancel", or three refusals). The back action leaves it open: it would lose the work.
 */
export async function showSessionSignIn(
  navigator: Navigator,
  username: string,
): Promise<SignedInAgain | undefined> {
  const outcome = await navigator.showDialog<Outcome>(
    (close) => <SessionSignIn username={username} close={close} />,
    { dismissible: false, guard: () => undefined },
  );
  return outcome === undefined || outcome === 'ended' ? undefined : outcome;
}
