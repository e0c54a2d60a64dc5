/*
 * Checks the two text rules side by side: hiddenCharacter reports the first character that would
 * not show, and contractKey folds look-alike contract numbers into one key. Both draw on the same
 * set of hidden characters, so a change to that set can move results in either group.
 */
import { describe, expect, it } from 'vitest';
import { contractKey, hiddenCharacter } from './text';

describe('hiddenCharacter', () => {
  it.each([
    ['Peña-Ñuñez', 'letters beyond ASCII'],
    ['Osmeña, Sr.', 'punctuation'],
    ['מרים', 'a right-to-left script, written without marks'],
    ['Ana\u00A0Cruz', 'a no-break space'],
    ['', 'the empty text'],
  ])('lets %j through (%s)', (text) => {
    expect(hiddenCharacter(text)).toBeUndefined();
  });

  it.each([
    ['a\u202Ab', 'U+202A'],
    ['a\u202Eb', 'U+202E'],
    ['a\u2066b', 'U+2066'],
    ['a\u2069b', 'U+2069'],
    ['a\u200Eb', 'U+200E'],
    ['a\u061Cb', 'U+061C'],
    ['a\rb', 'U+000D'],
    ['a\u007Fb', 'U+007F'],
    ['a\u009Fb', 'U+009F'],
    ['a\u2029b', 'U+2029'],
    ['a\uDC00b', 'U+DC00'],
    ['ok\u0001then\u202E', 'U+0001'],
    // Format characters: invisible, so two texts that look alike would differ.
    ['a\u200Bb', 'U+200B'],
    ['a\u200Cb', 'U+200C'],
    ['👩\u200D👧', 'U+200D'],
    ['a\u2060b', 'U+2060'],
    ['a\uFEFFb', 'U+FEFF'],
    ['a\u00ADb', 'U+00AD'],
    ['a\u180Eb', 'U+180E'],
    ['a\u{E0041}b', 'U+E0041'],
    ['a\u{E007F}b', 'U+E007F'],
    // Hangul fillers, which show as blanks.
    ['a\u3164b', 'U+3164'],
    ['a\u115Fb', 'U+115F'],
    ['a\u1160b', 'U+1160'],
    ['a\uFFA0b', 'U+FFA0'],
  ])('names the first hidden character of %j as %s', (text, code) => {
    expect(hiddenCharacter(text)).toBe(code);
  });
});

describe('contractKey', () => {
  it.each([
    ['CN-DUP-0001 ', 'a trailing space'],
    [' CN-DUP-0001', 'a leading space'],
    ['\u00A0CN-DUP-0001', 'a no-break space'],
    ['CN-DUP-0001\u200B', 'a zero-width space'],
    ['\uFEFFCN-DUP-0001', 'a byte-order mark'],
    ['CN-DUP\u00AD-0001', 'a soft hyphen'],
    ['CN\u2011DUP\u20110001', 'non-breaking hyphens'],
    ['CN\u2013DUP\u20130001', 'en dashes'],
    ['ＣＮ－ＤＵＰ－０００１', 'the fullwidth form'],
    ['cn-dup-0001', 'another letter case'],
  ])('gives %j (%s) the key of "CN-DUP-0001"', (text) => {
    // Both sides go through contractKey, so the cases fix which numbers count as equal, not how
    // the key is spelled.
    expect(contractKey(text)).toBe(contractKey('CN-DUP-0001'));
  });

  // Spaces are trimmed at the ends only and dashes are replaced, never dropped, so inner spacing
  // and the number of hyphens still tell two numbers apart.
  it.each([
    ['CN-DUP-0002', 'another digit'],
    ['CN-DUP0001', 'a hyphen fewer'],
    ['CN DUP 0001', 'spaces for hyphens'],
  ])('keeps %j (%s) apart', (text) => {
    expect(contractKey(text)).not.toBe(contractKey('CN-DUP-0001'));
  });
});
