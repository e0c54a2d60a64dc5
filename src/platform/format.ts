const DECIMAL_NUMERAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * Reads a decimal numeral such as "1500.00", "-5", " 1.5e3 ". Text that is not wholly a numeral
 * ("12abc", "", "1,000") gives undefined, where parseFloat would read a prefix.
 */
export function parseDecimal(text: string): number | undefined {
  const trimmed = text.trim();
  return DECIMAL_NUMERAL.test(trimmed) ? Number(trimmed) : undefined;
}

/** The shortest decimal digits that give back `value` (>= 0), as whole and fraction parts. */
function plainDigits(value: number): { whole: string; fraction: string } {
  const [mantissa = '0', exponentText = '0'] = value.toExponential().split('e');
  const digits = mantissa.replace('.', '');
  const pointAt = 1 + Number(exponentText);
  if (pointAt <= 0) return { whole: '0', fraction: '0'.repeat(-pointAt) + digits };
  if (pointAt >= digits.length)
    return { whole: digits + '0'.repeat(pointAt - digits.length), fraction: '' };
  return { whole: digits.slice(0, pointAt), fraction: digits.slice(pointAt) };
}

/**
 * Formats with the pattern "#,##0.00" in en_US: "1,500.00", "0.00", "-5.00". Rounds half away
 * from zero on the number's shortest decimal form, so 1234.565 gives "1,234.57" even though the
 * double just below it is what is stored.
 */
export function formatMoney(n: number): string {
  if (Number.isNaN(n)) return 'NaN';
  if (!Number.isFinite(n)) return n < 0 ? '-∞' : '∞';
  const { whole, fraction } = plainDigits(Math.abs(n));
  let cents = BigInt(whole + fraction.slice(0, 2).padEnd(2, '0'));
  if ((fraction[2] ?? '0') >= '5') cents += 1n;
  const wholeText = (cents / 100n).toString().replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  const centsText = (cents % 100n).toString().padStart(2, '0');
  // An amount that rounds to zero is shown without a sign.
  const sign = n < 0 && cents !== 0n ? '-' : '';
  return `${sign}${wholeText}.${centsText}`;
}

/** "Last, First Middle": a person as the screens name them (a card's title, the home header). */
export function displayName(last: string, first: string, middle: string): string {
  return `${last}, ${first} ${middle}`;
}

/** "Last,First Middle": the client as a submission names them to the back end and the receipt. */
export function recordName(last: string, first: string, middle: string): string {
  return `${last},${first} ${middle}`;
}

/** "Last, First": the agent a receipt names, who received the payment or printed it again. */
export function agentName(agent: {
  readonly lastname: string;
  readonly firstname: string;
}): string {
  return `${agent.lastname}, ${agent.firstname}`;
}

/** A number of 0 to 99 in two digits: "05", "14" (hours, minutes, months, days). */
export function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

/** Money as the screens and receipts show it: "P 1,500.00". */
export function moneyText(n: number): string {
  return `P ${formatMoney(n)}`;
}
