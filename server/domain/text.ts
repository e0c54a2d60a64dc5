/**
 * Characters a person never means to type into a form field: control characters (tab, line
 * feed, NUL, DEL, C1), line and paragraph separators, format characters (the bidirectional
 * embeddings, overrides, isolates and marks, zero-width spaces and joiners, the byte-order mark,
 * the soft hyphen, tag characters), the Hangul fillers that show as blanks, and halves of a
 * character that UTF-8 cannot store. Each makes a stored name or number read differently from
 * what it holds, or two texts that look alike compare apart.
 */
const HIDDEN = /[\p{Cc}\p{Cf}\p{Cs}\p{Zl}\p{Zp}\u115F\u1160\u3164\uFFA0\u{E0000}-\u{E007F}]/u;
const ALL_HIDDEN = new RegExp(HIDDEN.source, 'gu');

/** Every dash, and the minus sign, reads as the hyphen of a contract number. */
const DASHES = /[\p{Pd}\u2212]/gu;

/** The first hidden character of the text as "U+202E", or undefined when there is none. */
export function hiddenCharacter(text: string): string | undefined {
  const found = HIDDEN.exec(text)?.[0];
  if (found === undefined) return undefined;
  const code = found.codePointAt(0) ?? 0;
  return `U+${code.toString(16).toUpperCase().padStart(4, '0')}`;
}

/**
 * The form in which two contract numbers are compared: trimmed, compatibility-normalised (the
 * fullwidth "ＣＮ" is "CN", a no-break space a space), hidden characters removed, dashes made
 * hyphens, letter case folded. Numbers with the same key name the same paper contract.
 */
export function contractKey(text: string): string {
  return text
    .normalize('NFKC')
    .replace(ALL_HIDDEN, '')
    .replace(DASHES, '-')
    .trim()
    .toUpperCase()
    .toLowerCase();
}
