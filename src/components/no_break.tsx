import { Fragment, type ReactNode } from 'react';

/** A date ("2026-12-20") or a code joined by hyphens: a receipt number ("DEMO-6010"), a contract. */
const WHOLE = /(\S*-\S+)/;

/**
 * A text whose dates and receipt numbers never break inside: a narrow screen would otherwise
 * split one at its hyphen and leave "20" or "6010" alone on the next line.
 */
export function noBreakInside(text: string): ReactNode {
  return text.split(WHOLE).map((part, index) =>
    // Split with a capture, every odd part is kept whole.
    index % 2 === 1 ? (
      <span key={index} style={{ whiteSpace: 'nowrap' }}>
        {part}
      </span>
    ) : (
      <Fragment key={index}>{part}</Fragment>
    ),
  );
}
