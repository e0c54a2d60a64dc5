// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { hiddenCharacter } from './text';

describe('hiddenCharacter', () => {
  it.each([
    ['Peña-Ñuñez', 'letters beyond ASCII'],
    ['Osmeña, Sr.', 'punctuation'],
    ['מרים', 'a right-to-left script, written without marks'],
    ['Ana\u00A0Cruz', 'a no-break space'],
    ['👩\u200D👧', 'a zero-width joiner inside an emoji'],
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
  ])('names the first hidden character of %j as %s', (text, code) => {
    expect(hiddenCharacter(text)).toBe(code);
  });
});
