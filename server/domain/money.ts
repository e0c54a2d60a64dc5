/** Money is held as whole centavos so that sums are exact. */

const MAX_CENTS = 100_000_000_00;

/** "1500.00" for 150000 centavos: the decimal text the records expect. */
export function centsToText(cents: number): string {
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(cents);
  return `${sign}${Math.trunc(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/**
 * The centavos of an amount matched by `grammar` (pesos, maybe grouped by commas, then up to two
 * decimals); undefined for any other text and above a hundred million pesos.
 */
function readCents(grammar: RegExp, text: string): number | undefined {
  const match = grammar.exec(text);
  if (!match) return undefined;
  const pesos = Number((match[1] ?? '').replaceAll(',', ''));
  const cents = pesos * 100 + Number((match[2] ?? '').padEnd(2, '0'));
  return Number.isSafeInteger(cents) && cents <= MAX_CENTS ? cents : undefined;
}

// "P " then digits, either grouped by commas in threes or ungrouped, then up to two decimals.
const DISPLAY_AMOUNT = /^P (0|[1-9]\d{0,2}(?:,\d{3})+|[1-9]\d*)(?:\.(\d{1,2}))?$/;

/**
 * Reads an amount as the forms show it ("P 100", "P 1,500.00"), strictly: anything else, a
 * negative amount or one above a hundred million pesos, gives undefined.
 */
export function parseDisplayAmount(text: string): number | undefined {
  return readCents(DISPLAY_AMOUNT, text);
}

// Plain decimal text as the client records carry it: "1500.00", "1500", "12.5".
const DECIMAL_AMOUNT = /^(0|[1-9]\d*)(?:\.(\d{1,2}))?$/;

/** Reads a plain decimal amount ("1500.00") as centavos; anything else gives undefined. */
export function parseDecimalAmount(text: string): number | undefined {
  return readCents(DECIMAL_AMOUNT, text);
}

/** The forms send the text "0" for an amount they could not show. */
export function parseDisplayAmountOrZero(text: string): number | undefined {
  return text === '0' ? 0 : parseDisplayAmount(text);
}
