import Snackbar from '@mui/material/Snackbar';
import { createContext, useContext, useSyncExternalStore } from 'react';

interface Message {
  id: number;
  text: string;
  durationMs: number;
}

export interface SnackBarOptions {
  /** How long the message stays; 4 seconds unless told. */
  durationMs?: number;
}

const DEFAULT_DURATION_MS = 4000;

/** Messages shown at the bottom of the screen; one host sits above the navigation stack. */
export class SnackBarStore {
  private current: Message | null = null;
  private nextId = 1;
  private readonly listeners = new Set<() => void>();

  show(text: string, options: SnackBarOptions = {}): void {
    this.current = {
      id: this.nextId++,
      text,
      durationMs: options.durationMs ?? DEFAULT_DURATION_MS,
    };
    this.emit();
  }

  hide(id: number): void {
    if (this.current?.id !== id) return;
    this.current = null;
    this.emit();
  }

  get message(): Message | null {
    return this.current;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

const SnackBarContext = createContext<SnackBarStore | null>(null);
export const SnackBarProvider = SnackBarContext.Provider;

/** Shows a snack-bar message; it stays visible when the screen that showed it closes. */
export function useSnackBar(): (text: string, options?: SnackBarOptions) => void {
  const store = useContext(SnackBarContext);
  if (!store) throw new Error('useSnackBar: no SnackBarProvider above this component');
  return (text, options) => store.show(text, options);
}

export function SnackBarHost({ store }: { store: SnackBarStore }) {
  const message = useSyncExternalStore(
    (listener) => store.subscribe(listener),
    () => store.message,
  );
  return (
    <Snackbar
      key={message?.id}
      open={message !== null}
      message={message?.text}
      autoHideDuration={message?.durationMs ?? DEFAULT_DURATION_MS}
      onClose={(_event, reason) => {
        if (reason !== 'clickaway' && message) store.hide(message.id);
      }}
    />
  );
}
