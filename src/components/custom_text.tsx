import type { CSSProperties, ReactNode } from 'react';

const black87 = 'rgba(0, 0, 0, 0.87)';
const black54 = 'rgba(0, 0, 0, 0.54)';
const black45 = 'rgba(0, 0, 0, 0.45)';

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
  paymentHistoryDesc: styled({ fontSize: 12, color: black45 }),
  paymentHistoryAmount: styled({
    fontSize: 14,
    fontWeight: 700,
    color: 'rgba(96, 125, 139, 0.7)',
    fontFamily: 'Roboto, sans-serif',
  }),
  inputValue: styled({ color: black87 }),
  inputLabel: styled({ color: black54 }),
} as const;
