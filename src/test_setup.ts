import '@testing-library/jest-dom/vitest';
import { afterEach, beforeEach, vi } from 'vitest';

// A console.error nobody asked for is a fault: React warnings, unhandled render errors.
let errorSpy: ReturnType<typeof vi.spyOn> | undefined;
beforeEach(() => {
  errorSpy = vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    throw new Error(`Unexpected console.error: ${args.map(String).join(' ')}`);
  });
});
afterEach(() => {
  errorSpy?.mockRestore();
});

// jsdom has no scrolling: its scrollTo only prints "not implemented". Screens scroll to the top
// when they open, which a test has nothing to check of.
if (typeof window !== 'undefined') {
  window.scrollTo = () => undefined;
}
