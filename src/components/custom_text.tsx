/*
 * Wraps a piece of text in a span with a fixed inline style. The entries are plain functions
 * called with the text, not components, so a caller places the returned element straight into its
 * own markup and adds size or spacing around it.
 */
import type { CSSProperties, ReactNode } from 'react';
import { ConstantColor, TextColor } from '../handlers/constants/color';

function styled(style: CSSProperties) {
  return (text: ReactNode) => <span style={style}>{text}</span>;
}

const PRINTER_ERROR =
  'Could not proceed with the transaction. Please make sure your device is connected to the internet/printer and try again.';

/** The shared text styles; each entry makes a piece of text in its one style. */
export const CustomText = {
  labelMdBold: styled({ fontSize: 17, fontWeight: 700, color: TextColor.strong }),
  // Takes no text, unlike the entries built by styled: the message is fixed, and only its look is
  // set here.
  labelSmBold: () => (
    <span style={{ fontSize: 14, fontWeight: 700, color: TextColor.strong }}>{PRINTER_ERROR}</span>
  ),
  appBar: styled({ fontWeight: 700, color: ConstantColor.white, letterSpacing: 0 }),
  regText: styled({}),
  header: styled({ fontSize: 17, fontWeight: 700, color: ConstantColor.blackLight }),
  headerBold: styled({ fontSize: 15, fontWeight: 700, color: TextColor.strong }),
  paymentHistoryDesc: styled({ fontSize: 12, color: TextColor.secondary }),
  paymentHistoryAmount: styled({
    fontSize: 14,
    fontWeight: 700,
    color: TextColor.amount,
    fontFamily: 'Roboto, sans-serif',
  }),
  inputValue: styled({ color: TextColor.strong }),
  inputLabel: styled({ color: ConstantColor.blackLight }),
} as const;
