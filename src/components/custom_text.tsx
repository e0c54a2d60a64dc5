import type { CSSProperties, ReactNode } from 'react';

const black87 = 'rgba(0, 0, 0, 0.87)';
const black54 = 'rgba(0, 0, 0, 0.54)';
// Secondary lines and amounts are drawn a shade darker than their nominal colours (black at 45 %,
// blue-grey at 70 %) so that small text keeps a 4.5:1 contrast on white.
const secondaryText = 'rgba(0, 0, 0, 0.58)';
const amountText = '#546e7a';

function styled(style: CSSProperties) {
  return (text: ReactNode) => <span style={style}>{text}</span>;
}

const PRINTER_ERROR =
  'Could not proceed with the transaction. Please make sure your device is connected to the internet/printer and try again.';

/** The shared text styles; each entry makes a piece of text in its one style. */
export const CustomText = {
  labelMdBold: styled({ fontSize: 17, fontWeight: 700, color: black87 }),
  labelSmBold: () => (
    <span style={{ fontSize: 14, fontWeight: 700, color: black87 }}>{PRINTER_ERROR}</span>
  ),
  appBar: styled({ fontWeight: 700, color: '#ffffff', letterSpacing: 0 }),
  regText: styled({}),
  header: styled({ fontSize: 17, fontWeight: 700, color: black54 }),
  headerBold: styled({ fontSize: 15, fontWeight: 700, color: black87 }),
  paymentHistoryDesc: styled({ fontSize: 12, color: secondaryText }),
  paymentHistoryAmount: styled({
    fontSize: 14,
    fontWeight: 700,
    color: amountText,
    fontFamily: 'Roboto, sans-serif',
  }),
  inputValue: styled({ color: black87 }),
  inputLabel: styled({ color: black54 }),
} as const;
