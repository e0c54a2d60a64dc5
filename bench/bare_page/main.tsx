// The floor of the page-load bench: the app's stack (Vite, React, MUI, Roboto) drawing a bare
// sign-in form, with none of the app's own code.
import '@fontsource/roboto/latin-400.css';
import '@fontsource/roboto/latin-500.css';
import Button from '@mui/material/Button';
import CssBaseline from '@mui/material/CssBaseline';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

const theme = createTheme({ palette: { primary: { main: '#3b6939' } } });

function SignIn() {
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <main style={{ display: 'flex', flexDirection: 'column', gap: 16, padding: 24 }}>
        <Typography variant="h5">Sign in</Typography>
        <TextField label="Username" />
        <TextField label="Password" type="password" />
        <Button variant="contained">Sign In</Button>
      </main>
    </ThemeProvider>
  );
}

const root = document.getElementById('root');
if (!root) throw new Error('the bare page has no #root element');
createRoot(root).render(
  <StrictMode>
    <SignIn />
  </StrictMode>,
);
