import Button from '@mui/material/Button';
import { Component, type ReactNode } from 'react';
import { CustomText } from './custom_text';
import { ScreenAppBar } from './screen_app_bar';
import { ScreenLoadError } from '../navigation/lazy_screen';

/** What the page says, for a screen whose code did not load and for one that failed drawing. */
function failureText(error: unknown): string {
  return error instanceof ScreenLoadError
    ? 'This screen could not be loaded. Check your signal, then try again.'
    : 'This screen stopped working. Try again, or go back.';
}

function ScreenFailedPage({
  error,
  onRetry,
  onBack,
}: {
  error: unknown;
  onRetry: () => void;
  onBack: (() => void) | undefined;
}) {
  return (
    <>
      <ScreenAppBar title="Something went wrong" back={onBack !== undefined} onBack={onBack} />
      <main
        style={{
          padding: 24,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 24,
          textAlign: 'center',
        }}
      >
        <p style={{ margin: 0 }}>{CustomText.regText(failureText(error))}</p>
        <Button variant="contained" onClick={onRetry} sx={{ minHeight: 48, minWidth: 160 }}>
          Try again
        </Button>
      </main>
    </>
  );
}

interface Props {
  children: ReactNode;
  /** Closes the screen; undefined on the bottom screen, which the system back action leaves. */
  onBack: (() => void) | undefined;
}

/**
 * Keeps a screen that fails to load or to draw from blanking the whole app: the screen's place
 * shows what happened, "Try again" (which loads and draws it anew) and the back arrow.
 */
export class ScreenBoundary extends Component<Props, { error: unknown }> {
  override state: { error: unknown } = { error: undefined };

  static getDerivedStateFromError(error: unknown): { error: unknown } {
    return { error: error ?? new Error('A screen threw nothing') };
  }

  // In the commit, not while drawing: the next drawing (after "Try again", or of this screen
  // opened anew after going back) loads the code again, and a load failing while offline cannot
  // start another by itself.
  override componentDidCatch(error: unknown): void {
    if (error instanceof ScreenLoadError) error.retry();
  }

  private readonly retry = () => {
    this.setState({ error: undefined });
  };

  override render() {
    if (this.state.error === undefined) return this.props.children;
    return (
      <ScreenFailedPage error={this.state.error} onRetry={this.retry} onBack={this.props.onBack} />
    );
  }
}
