import { CLIENT_LIMITS } from '../models/client_limits';
import { CODE_PAGES, type CodePageName } from '../platform/printer/codepages';

export const FIELD_REQUIRED = 'Field is required';
export const INVALID_NUMBER = 'Invalid number';
const INVALID_EMAIL = 'Invalid email';
const PRINTABLE_ONLY = 'Use letters, digits and punctuation only';

/** The message of a text longer than `max` characters. */
const tooLong = (max: number) => `Use at most ${max} characters`;

/** The rule every required text input shares: any text but the empty one, blanks included. */
export function requiredError(text: string): string | undefined {
  return text.length === 0 ? FIELD_REQUIRED : undefined;
}

/** What the forms check and send of a typed text: the blanks a keyboard adds at its ends go. */
export const sentText = (text: string) => text.trim();

/** At most `max` characters (as a person counts them, not UTF-16 units). */
export function lengthError(text: string, max: number): string | undefined {
  return [...text].length > max ? tooLong(max) : undefined;
}

/** An O.R number: digits only, as many as the back end's receipts hold. */
export function orNoError(text: string): string | undefined {
  const digits = new RegExp(`^[0-9]{1,${CLIENT_LIMITS.orNoMaxDigits}}$`);
  return digits.test(text) ? undefined : INVALID_NUMBER;
}

/** The O.R series code as typed: series codes are upper case ("DEMO"). */
export const seriesCodeText = (typed: string) => typed.toUpperCase();

/** The part of an e-mail address before "@": no "@", no blank, within the back end's length. */
export function emailLocalError(text: string): string | undefined {
  if (/[@\s]/u.test(text) || [...text].length > CLIENT_LIMITS.emailLocalMaxLength) {
    return INVALID_EMAIL;
  }
  return undefined;
}

// Characters nobody means to type: controls, format marks (bidirectional overrides, zero-width
// joiners), private use, unpaired surrogates, line and paragraph separators.
const HIDDEN = /[\p{C}\p{Zl}\p{Zp}]/u;
const RECEIPT_SIGN = /[\p{L}\p{N}\p{P}]/u;

/** A text holding a character that no one means to type. */
export function hiddenError(text: string): string | undefined {
  return HIDDEN.test(text) ? PRINTABLE_ONLY : undefined;
}

/**
 * A text the receipt prints as typed: each character printable ASCII, or a letter, digit or
 * punctuation of the code page's upper half (ñ, é). Anything else would print as "?".
 */
export function receiptTextError(text: string, codePage: CodePageName): string | undefined {
  const upperHalf = CODE_PAGES[codePage].upperHalf;
  for (const char of text) {
    const ascii = char >= ' ' && char <= '~';
    if (!ascii && !(upperHalf.includes(char) && RECEIPT_SIGN.test(char))) return PRINTABLE_ONLY;
  }
  return undefined;
}
