import { isLosslessNumber, LosslessNumber, parse, stringify } from 'lossless-json';

/**
 * A decimal literal of a JSON text ("1500.00", "1.5e3"), kept apart from integers so that a
 * record can reject a decimal where it expects an integer. `value` is the literal as written.
 */
export { LosslessNumber as JsonDecimal };

export type JsonValue =
  null | boolean | number | bigint | string | LosslessNumber | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

export function isJsonDecimal(value: unknown): value is LosslessNumber {
  return isLosslessNumber(value);
}

export function isJsonObject(value: unknown): value is JsonObject {
  return (
    typeof value === 'object' && value !== null && !Array.isArray(value) && !isLosslessNumber(value)
  );
}

/** Integers become numbers (bigint past 2^53); decimals stay as written. */
function parseNumber(literal: string): number | bigint | LosslessNumber {
  if (/[.eE]/.test(literal)) return new LosslessNumber(literal);
  const n = Number(literal);
  return Number.isSafeInteger(n) ? n : BigInt(literal);
}

/**
 * Outside strings, a number literal follows the start of the text, "[", "," or a key's `":`. A
 * text where no such place is followed by a fraction, an exponent or 16 digits has no literal
 * that JSON.parse could read wrongly. Inside strings the pattern may match too ("Km 1, 2.5"):
 * then the exact scan decides.
 */
const MAYBE_INEXACT_NUMBER = /(?:^\s*|"\s*:\s*|[[,]\s*)-?(?:\d+[.eE]|\d{16})/;

/**
 * True when the text holds a number literal with a fraction or exponent, or an integer too long to
 * be exact as a double. Strings are skipped so that "1.5" inside quotes does not count.
 */
function scanForInexactNumber(text: string): boolean {
  let inString = false;
  let digits = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++;
      else if (c === 0x22) inString = false;
      continue;
    }
    if (c === 0x22) {
      inString = true;
      digits = 0;
    } else if (c >= 0x30 && c <= 0x39) {
      if (++digits > 15) return true;
    } else {
      if ((c === 0x2e || c === 0x65 || c === 0x45) && digits > 0) return true;
      digits = 0;
    }
  }
  return false;
}

/** True when plain JSON.parse could not keep the text's integers and decimals apart. */
export function needsLosslessParse(text: string): boolean {
  // The pattern is a native scan, about twice as fast as the exact one on the back end's lists.
  return MAYBE_INEXACT_NUMBER.test(text) && scanForInexactNumber(text);
}

/**
 * Decodes a JSON text, keeping integer and decimal literals apart and object keys in order.
 * Plain JSON.parse is exact when the text holds no decimal literal, and several times faster.
 */
export function decodeJson(text: string): JsonValue {
  if (!needsLosslessParse(text)) return JSON.parse(text) as JsonValue;
  return parse(text, null, parseNumber) as JsonValue;
}

/** The offset of the quote that closes the JSON string whose opening quote is at `open`. */
function closingQuote(text: string, open: number): number {
  let quote = open;
  for (;;) {
    quote = text.indexOf('"', quote + 1);
    let backslashes = 0;
    while (text.charCodeAt(quote - 1 - backslashes) === 0x5c) backslashes++;
    if (backslashes % 2 === 0) return quote;
  }
}

/**
 * Where each element of a JSON array of objects starts and ends in its text, as pairs of offsets
 * (end exclusive). The text must already have been parsed as such an array: the walk only counts
 * brackets outside strings and checks nothing.
 */
export function arrayObjectSpans(text: string): Int32Array {
  const spans: number[] = [];
  let depth = 0;
  let start = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 0x22) i = closingQuote(text, i);
    else if (c === 0x7b || c === 0x5b) {
      if (depth++ === 1) start = i;
    } else if (c === 0x7d || c === 0x5d) {
      if (--depth === 1) spans.push(start, i + 1);
    }
  }
  return Int32Array.from(spans);
}

/** Writes a value as JSON text; decimals are written exactly as they were read. */
export function encodeJson(value: unknown): string {
  const text = stringify(value);
  if (text === undefined) throw new Error('encodeJson: value has no JSON form');
  return text;
}
