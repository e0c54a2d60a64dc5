// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { Reading } from '../models/reading';
import { FETCH_ERROR, ListReading, NO_RECORDS } from './list_reading';

// Takes each drawing out of the document, so that a `screen` query in the next test cannot find
// what the last one drew.
afterEach(cleanup);

/**
 * Draws the names in a real `ul`, so that the `list` role tells whether `children` was called.
 */
function drawn(reading: Reading<string[]>) {
  return render(
    <ListReading reading={reading}>
      {(list) => (
        <ul>
          {list.map((name) => (
            <li key={name}>{name}</li>
          ))}
        </ul>
      )}
    </ListReading>,
  );
}

describe('ListReading', () => {
  it('shows the busy indicator while the list is read', () => {
    drawn({ state: 'reading' });
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
  });

  // Each row holds the title's words, a reading and the text expected. A failure without `message`
  // falls back to FETCH_ERROR through `??`; 'no line' is shown as it is.
  it.each<[string, Reading<string[]>, string]>([
    ['the fetch error for a failure of its own', { state: 'failed' }, FETCH_ERROR],
    ['the failure text when it has one', { state: 'failed', message: 'no line' }, 'no line'],
    ['"No records found" for an empty answer', { state: 'read', value: [] }, NO_RECORDS],
  ])('shows %s, and no list', (_what, reading, text) => {
    drawn(reading);
    expect(screen.getByText(text)).toBeInTheDocument();
    // `queryByRole` gives null when nothing matches, where `getByRole` would throw.
    expect(screen.queryByRole('list')).toBeNull();
  });

  it('draws the list when it holds anything', () => {
    drawn({ state: 'read', value: ['Reyes'] });
    expect(screen.getByRole('listitem')).toHaveTextContent('Reyes');
    expect(screen.queryByText(NO_RECORDS)).toBeNull();
  });
});
