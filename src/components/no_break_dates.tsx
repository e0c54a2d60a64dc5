import { Fragment, type ReactNode } from 'react';

const DATE = /(\d{4}-\d{2}-\d{2})/;

/**
 * A text whose dates ("2026-12-20") never break across lines: a narrow screen would otherwise
 * split one at its hyphen and leave "20" alone on the next line.
 */
export function noBreakDates(text: string): ReactNode {
  return text.split(DATE).map((part, index) =>
    // Split with a capture, every odd part is a date.
    index % 2 === 1 ? (
      <span key={index} style={{ whiteSpace: 'nowrap' }}>
        {part}
      </span>
    ) : (
      <Fragment key={index}>{part}</Fragment>
    ),
  );
}
