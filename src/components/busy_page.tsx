import { Spinner } from './custom_spinner';
import { CustomText } from './custom_text';

/** A page showing only the busy indicator over a short caption, as the submission screens do. */
export function BusyPage({ caption }: { caption: string }) {
  return (
    <main
      style={{
        minHeight: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 12,
        background: '#ffffff',
      }}
    >
      <Spinner />
      {CustomText.paymentHistoryDesc(caption)}
    </main>
  );
}
