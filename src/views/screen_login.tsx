import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import { useTheme } from '@mui/material/styles';
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import { useState, type FormEvent } from 'react';
import { Spinner } from '../components/custom_spinner';
import { useOneAtATime } from '../platform/hooks';
import { LabelledField } from '../components/labelled_field';
import { useSnackBar, useSnackBarCloseAbout } from '../components/snack_bar';
import { api, session } from '../config/laravel_api';
import { ConstantColor } from '../handlers/constants/color';
import { UserData } from '../handlers/user_data';
import type { OpenArgument } from '../navigation/routes';
import { usePreloadRoute } from '../navigation/lazy_screen';
import { useNavigator } from '../navigation/route_hooks';
import { ABOUT_SIGNING_IN, readClientDetails, readSignIn } from './login/sign_in';
import { requiredError } from './validation';
import { SCREEN_HEIGHT } from '../components/offline_notice';
import { LOW_LANDSCAPE } from '../theme';

// Held sideways, the logo and the title stand beside the fields, so that the password and
// "Sign In" are in view without scrolling.
const FORM_LAYOUT = {
  display: 'flex',
  flexDirection: 'column',
  gap: '18px',
  padding: '48px 24px 32px',
  [LOW_LANDSCAPE]: {
    display: 'grid',
    gridTemplateColumns: 'auto minmax(0, 420px)',
    justifyContent: 'center',
    alignContent: 'center',
    columnGap: '40px',
    padding: '16px 24px',
    '& > img': { gridColumn: 1, gridRow: '1 / 3' },
    '& > h1': { gridColumn: 1, gridRow: 3 },
    '& > :not(img, h1)': { gridColumn: 2 },
  },
} as const;

const INCORRECT = 'Incorrect username or password';

/**
 * The sign-in itself, one at a time: the answer read, the user stored, the next screen opened.
 * `busy` while it runs.
 */
function useSignIn() {
  const navigator = useNavigator();
  const showSnackBar = useSnackBar();
  const closeAbout = useSnackBarCloseAbout();
  const showError = (text: string) => showSnackBar(text, { about: ABOUT_SIGNING_IN });
  const [busy, setBusy] = useState(false);
  const signingIn = useOneAtATime();

  // Signed in: what was said about signing in is over, and is not carried onto the next screen.
  const enter = <N extends '/home' | '/client-home'>(route: N, ...client: OpenArgument<N>) => {
    closeAbout(ABOUT_SIGNING_IN);
    navigator.replace(route, ...client);
  };

  const _login = async (username: string, password: string) => {
    try {
      const response = await api.login({ username, password });
      const answer = readSignIn(response.body);
      if (answer.kind === 'refused') {
        showError(INCORRECT);
        return;
      }
      if (answer.kind === 'client') {
        // Stored first: the id stays when the client record that follows cannot be read.
        UserData.instance.uid = answer.uid;
        const client = await readClientDetails(answer.clientDetails);
        session.start(answer.token, username);
        enter('/client-home', client);
      } else {
        const agent = UserData.fromMap(answer.user);
        session.start(answer.token, username);
        enter('/home');
        // The agent's unsent form, kept through a reload or an ended session, is offered back.
        void import('./drafts/offer_draft')
          .then(({ offerKeptDraft }) =>
            offerKeptDraft(navigator, agent.uid, (text) => showSnackBar(text)),
          )
          .catch(() => undefined);
      }
    } catch {
      showError(INCORRECT);
    }
  };

  const signIn = (username: string, password: string) =>
    signingIn.run(async () => {
      setBusy(true);
      try {
        await _login(username, password);
      } catch {
        showError('An error occurred while fetching data');
      } finally {
        setBusy(false);
      }
    });

  return { busy, signIn };
}

/** The password input, masked until its eye is tapped. */
function PasswordField({
  value,
  onChange,
  error,
}: {
  value: string;
  onChange: (value: string) => void;
  error: string | undefined;
}) {
  const [hidePassword, setHidePassword] = useState(true);
  return (
    <LabelledField
      label="Password"
      value={value}
      onChange={(e) => onChange(e.target.value)}
      error={error}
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
  );
}

export function ScreenLogin() {
  const preloadRoute = usePreloadRoute();
  const palette = useTheme().palette;
  const themeColor = palette.primary.main;
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [errors, setErrors] = useState<{ username?: string; password?: string }>({});
  const { busy, signIn } = useSignIn();

  const onSignIn = async (event: FormEvent) => {
    event.preventDefault();
    const found = { username: requiredError(username), password: requiredError(password) };
    setErrors(found);
    if (found.username || found.password) return;
    await signIn(username, password);
  };

  return (
    <main style={{ minHeight: SCREEN_HEIGHT, background: ConstantColor.white, overflowY: 'auto' }}>
      <Box
        component="form"
        noValidate
        // Nearly every sign-in leads to the agent's home: its code is fetched while the form is
        // filled, not after the tap (the page itself loads only what this screen needs).
        onFocus={() => preloadRoute('/home')}
        onSubmit={onSignIn}
        sx={FORM_LAYOUT}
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
        <PasswordField value={password} onChange={setPassword} error={errors.password} />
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
      </Box>
    </main>
  );
}
