import type { ReactNode } from 'react';
import type { Reading } from '../models/reading';
import { Spinner } from './custom_spinner';
import { CustomText } from './custom_text';

export const NO_RECORDS = 'No records found';
export const FETCH_ERROR = 'An error occurred while fetching data';

/**
 * A short text or the busy indicator, centred in the place of what is not shown (yet). `fill`
 * centres it in the whole height of that place.
 */
export function Centred({ children, fill = false }: { children: ReactNode; fill?: boolean }) {
  return (
    <div
      style={{
        height: fill ? '100%' : undefined,
        display: 'grid',
        placeItems: 'center',
        padding: 24,
        textAlign: 'center',
      }}
    >
      {children}
    </div>
  );
}

/**
 * The place of a list that is read from the back end: the busy indicator while it is read, the
 * failure's text (the fetch error unless the failure has its own), "No records found" for an
 * empty list, else the list that `children` draws.
 */
export function ListReading<List extends { readonly length: number }>({
  reading,
  children,
  spinnerSize,
  emptyStyle = CustomText.regText,
  fill = false,
}: {
  reading: Reading<List>;
  children: (list: List) => ReactNode;
  spinnerSize?: number;
  /** The style of "No records found". */
  emptyStyle?: (text: string) => ReactNode;
  fill?: boolean;
}) {
  switch (reading.state) {
    case 'reading':
      return (
        <Centred fill={fill}>
          <Spinner size={spinnerSize} />
        </Centred>
      );
    case 'failed':
      return <Centred fill={fill}>{CustomText.regText(reading.message ?? FETCH_ERROR)}</Centred>;
    case 'read':
      if (reading.value.length === 0)
        return <Centred fill={fill}>{emptyStyle(NO_RECORDS)}</Centred>;
      return children(reading.value);
  }
}
