// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { noBreakInside } from './no_break';

afterEach(cleanup);

/** The parts of the drawn text that are kept on one line. */
function keptWhole(text: string): string[] {
  const { container } = render(<p>{noBreakInside(text)}</p>);
  // The split must lose nothing: the pieces joined again equal the input, its spaces and line
  // break included.
  expect(container.textContent).toBe(text);
  return [...container.querySelectorAll('span')]
    .filter((span) => span.style.whiteSpace === 'nowrap')
    .map((span) => span.textContent ?? '');
}

describe('noBreakInside', () => {
  // The pattern needs a hyphen with something unspaced after it, but nothing before: '-3' is kept
  // whole, while 'P 1,500.00' has no hyphen and stays ordinary text.
  it.each([
    ['Success | 2026-11-05 | Ref No. DEMO-6010', ['2026-11-05', 'DEMO-6010']],
    ['Void | 2026-11-05 | Ref No. -3', ['2026-11-05', '-3']],
    ['Contract No: CN-0001 \nAmount: P 1,500.00 | 2024-03-05 ', ['CN-0001', '2024-03-05']],
    ['Commission: P 150', []],
  ])('%j keeps %j whole', (text, whole) => {
    expect(keptWhole(text)).toEqual(whole);
  });
});
