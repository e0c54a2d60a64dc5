/**
 * Characters a person never means to type into a form field: control characters (tab, line
 * feed, NUL, DEL, C1), line and paragraph separators, the bidirectional embeddings, overrides,
 * isolates and marks (which make a stored name or number read differently from what it holds),
 * and halves of a character that UTF-8 cannot store.
 */
const HIDDEN = /[\p{Cc}\p{Cs}\p{Zl}\p{Zp}\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/u;

/** The first hidden character of the text as "U+202E", or undefined when there is none. */
export function hiddenCharacter(text: string): string | undefined {
  const found = HIDDEN.exec(text)?.[0];
  if (found === undefined) return undefined;
  const code = found.codePointAt(0) ?? 0;
  return `U+${code.toString(16).toUpperCase().padStart(4, '0')}`;
}
