import { ConstantColor } from '../handlers/constants/color';
import { Spinner } from './custom_spinner';
import { CustomText } from './custom_text';
import { SCREEN_HEIGHT } from './offline_notice';

/**
 * A page showing only the busy indicator over a short caption: the splash, the submissions; and
 * under the caption, a `note` on how the wait goes, read out when it comes.
 */
export function BusyPage({
  caption,
  spinnerSize = 30,
  note,
}: {
  caption: string;
  spinnerSize?: number;
  note?: string | undefined;
}) {
  return (
    <main
      style={{
        minHeight: SCREEN_HEIGHT,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 12,
        background: ConstantColor.white,
      }}
    >
      <Spinner size={spinnerSize} />
      {/* The caption is all the page says, so it is also its heading. */}
      <h1 style={{ margin: 0, fontWeight: 400, lineHeight: 1.4 }}>
        {CustomText.paymentHistoryDesc(caption)}
      </h1>
      <p role="status" style={{ margin: 0, padding: '0 16px', textAlign: 'center' }}>
        {note !== undefined && CustomText.paymentHistoryDesc(note)}
      </p>
    </main>
  );
}
