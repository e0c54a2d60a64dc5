import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import { useTheme } from '@mui/material/styles';
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import { useRef, useState, type FormEvent } from 'react';
import { Spinner } from '../components/custom_spinner';
import { LabelledField } from '../components/labelled_field';
import { useSnackBar } from '../components/snack_bar';
import { LaravelAPI, startSession } from '../config/laravel_api';
import { UserData } from '../handlers/user_data';
import type { Client } from '../models/client';
import { usePreloadRoute } from '../navigation/lazy_screen';
import { useNavigator } from '../navigation/navigator_view';
import { decodeJson, isJsonObject } from '../platform/json';
import { requiredError } from './validation';

const INCORRECT = 'Incorrect username or password';

/** Where a sign-in answer leads: the agent's home, or a client user's own view. */
export type SignInOutcome =
  { kind: 'agent' } | { kind: 'client'; client: Client } | { kind: 'refused' };

/**
 * Reads the sign-in answer and fills the signed-in user. Throws on an answer that cannot be read;
 * for a client user the id is stored before the client is read, so it stays when that fails.
 */
export async function readSignIn(body: string): Promise<SignInOutcome> {
  const answer = decodeJson(body);
  if (!isJsonObject(answer)) throw new Error('app-login: the answer is not a JSON object');
  if (Object.keys(answer).length === 0) return { kind: 'refused' };
  const token = typeof answer.token === 'string' ? answer.token : undefined;
  if (Object.hasOwn(answer, 'client_details')) {
    const user = answer.user_details;
    if (!isJsonObject(user)) throw new Error('app-login: "user_details" is not an object');
    const id = user.id;
    if (typeof id !== 'number' || !Number.isInteger(id)) {
      throw new Error('app-login: "user_details"."id" is not an integer');
    }
    UserData.instance.uid = id;
    const details = answer.client_details;
    if (!isJsonObject(details)) throw new Error('app-login: "client_details" is not an object');
    // Agents make nearly every sign-in: the client record's code comes only for a client user.
    const { Client } = await import('../models/client');
    const client = Client.fromMap(details);
    startSession(token);
    return { kind: 'client', client };
  }
  UserData.fromMap(answer);
  startSession(token);
  return { kind: 'agent' };
}

export function ScreenLogin() {
  const navigator = useNavigator();
  const preloadRoute = usePreloadRoute();
  const showSnackBar = useSnackBar();
  const palette = useTheme().palette;
  const themeColor = palette.primary.main;
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [errors, setErrors] = useState<{ username?: string; password?: string }>({});
  const [hidePassword, setHidePassword] = useState(true);
  const [busy, setBusy] = useState(false);
  // The flag a second press sees at once, before React has drawn the first one's change.
  const busyNow = useRef(false);

  const _login = async () => {
    try {
      const response = await new LaravelAPI().postData({ username, password }, 'app-login');
      const outcome = await readSignIn(response.body);
      if (outcome.kind === 'refused') showSnackBar(INCORRECT);
      else if (outcome.kind === 'client') navigator.replace('/client-home', outcome.client);
      else navigator.replace('/home');
    } catch {
      showSnackBar(INCORRECT);
    }
  };

  const onSignIn = async (event: FormEvent) => {
    event.preventDefault();
    const found = { username: requiredError(username), password: requiredError(password) };
    setErrors(found);
    if (found.username || found.password) return;
    if (busyNow.current) return;
    busyNow.current = true;
    setBusy(true);
    try {
      await _login();
    } catch {
      showSnackBar('An error occurred while fetching data');
    } finally {
      busyNow.current = false;
      setBusy(false);
    }
  };

  return (
    <main style={{ minHeight: '100dvh', background: '#ffffff', overflowY: 'auto' }}>
      <form
        noValidate
        // Nearly every sign-in leads to the agent's home: its code is fetched while the form is
        // filled, not after the tap (the page itself loads only what this screen needs).
        onFocus={() => preloadRoute('/home')}
        onSubmit={onSignIn}
        style={{ display: 'flex', flexDirection: 'column', gap: 18, padding: '48px 24px 32px' }}
      >
        <img
          src="/assets/companylogo.png"
          alt="QRV company logo"
          width={140}
          height={140}
          style={{ alignSelf: 'center', borderRadius: '50%', objectFit: 'cover' }}
        />
        <h1 style={{ margin: '4px 0 8px', textAlign: 'center', fontSize: 24, fontWeight: 700 }}>
          Member Login
        </h1>
        <LabelledField
          label="Username"
          value={username}
          onChange={(e) => setUsername(e.target.value)}
          error={errors.username}
          autoComplete="username"
        />
        <LabelledField
          label="Password"
          value={password}
          onChange={(e) => setPassword(e.target.value)}
          error={errors.password}
          type={hidePassword ? 'password' : 'text'}
          autoComplete="current-password"
          endAdornment={
            <InputAdornment position="end">
              <IconButton
                aria-label={hidePassword ? 'Show password' : 'Hide password'}
                onClick={() => setHidePassword((hidden) => !hidden)}
                edge="end"
              >
                {hidePassword ? <Visibility /> : <VisibilityOff />}
              </IconButton>
            </InputAdornment>
          }
        />
        <Button
          type="submit"
          variant="contained"
          fullWidth
          aria-label="Sign In"
          sx={{ mt: 1, height: 48, borderRadius: 2, backgroundColor: themeColor, fontSize: 16 }}
        >
          {/* White on the green button: the spinner's own green would not stand out. */}
          {busy ? <Spinner label="Signing in" color={palette.primary.contrastText} /> : 'Sign In'}
        </Button>
      </form>
    </main>
  );
}
