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
 * The offset of the quote that closes the JSON string whose opening quote is at `open`, or -1
 * when the string is never closed.
 */
function closingQuote(text: string, open: number): number {
  let quote = open;
  for (;;) {
    quote = text.indexOf('"', quote + 1);
    if (quote === -1) return -1;
    let backslashes = 0;
    while (text.charCodeAt(quote - 1 - backslashes) === 0x5c) backslashes++;
    if (backslashes % 2 === 0) return quote;
  }
}

/**
 * True when the text holds a number literal with a fraction or exponent, or an integer too long to
 * be exact as a double: then plain JSON.parse could not keep its integers and decimals apart. Only
 * the numbers are looked at: every string is jumped over with indexOf, so "1.5" inside quotes
 * does not count and costs nothing.
 */
export function needsLosslessParse(text: string): boolean {
  let from = 0;
  for (;;) {
    const open = text.indexOf('"', from);
    const to = open === -1 ? text.length : open;
    let digits = 0;
    for (let i = from; i < to; i++) {
      const c = text.charCodeAt(i);
      if (c >= 0x30 && c <= 0x39) {
        if (++digits > 15) return true;
      } else {
        if ((c === 0x2e || c === 0x65 || c === 0x45) && digits > 0) return true;
        digits = 0;
      }
    }
    if (open === -1) return false;
    const close = closingQuote(text, open);
    // A string never closed: no JSON text, which the parse will say.
    if (close === -1) return false;
    from = close + 1;
  }
}

function decodeJsonExactly(text: string, lossless: boolean): JsonValue {
  if (!lossless) return JSON.parse(text) as JsonValue;
  return parse(text, null, parseNumber) as JsonValue;
}

/**
 * Decodes a JSON text, keeping integer and decimal literals apart and object keys in order.
 * Plain JSON.parse is exact when the text holds no decimal literal, and several times faster.
 */
export function decodeJson(text: string): JsonValue {
  return decodeJsonExactly(text, needsLosslessParse(text));
}

/** Where one element of a JSON array lies in its text (end exclusive). */
export interface JsonSpan {
  readonly start: number;
  readonly end: number;
  /** The element holds a number literal that plain JSON.parse would not keep apart. */
  readonly lossless: boolean;
}

/** Decodes the element of a JSON text at `span`, as `decodeJson` decodes a whole text. */
export function decodeJsonSpan(text: string, span: JsonSpan): JsonValue {
  return decodeJsonExactly(text.slice(span.start, span.end), span.lossless);
}

function isJsonSpace(c: number): boolean {
  return c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;
}

/**
 * Finds the elements of a JSON text that should be an array of objects, one at a time, so that
 * the first can be read before the rest is looked at. Strings are jumped over with indexOf; only
 * what lies between them (brackets, commas, numbers) is looked at character by character. The
 * array around the elements is checked here; each element's own text only when it is decoded
 * (`decodeJsonSpan`). Throws a SyntaxError where the text is not such an array.
 */
export class JsonObjectArrayScan {
  private at = 0;
  private started = false;
  private ended = false;

  constructor(private readonly text: string) {}

  private skipSpace(): number {
    while (isJsonSpace(this.text.charCodeAt(this.at))) this.at++;
    return this.text.charCodeAt(this.at);
  }

  private fail(what: string): never {
    throw new SyntaxError(`JSON text: expected ${what} at offset ${this.at}`);
  }

  /** The next element, or undefined once the array has ended. */
  next(): JsonSpan | undefined {
    if (this.ended) return undefined;
    let c = this.skipSpace();
    const first = !this.started;
    if (first) {
      if (c !== 0x5b) this.fail('"["');
      this.started = true;
    } else if (c !== 0x2c && c !== 0x5d) {
      this.fail('"," or "]"');
    }
    const comma = c === 0x2c;
    if (c !== 0x5d) {
      this.at++;
      c = this.skipSpace();
    }
    if (c === 0x5d && !comma) {
      this.at++;
      this.skipSpace();
      if (this.at !== this.text.length) this.fail('the end of the text');
      this.ended = true;
      return undefined;
    }
    if (c !== 0x7b) this.fail('an object');
    return this.object();
  }

  /** The object that starts at the current offset, up to its closing brace. */
  private object(): JsonSpan {
    const text = this.text;
    const start = this.at;
    let lossless = false;
    let depth = 0;
    let from = start;
    for (;;) {
      const open = text.indexOf('"', from);
      const to = open === -1 ? text.length : open;
      let digits = 0;
      for (let i = from; i < to; i++) {
        const c = text.charCodeAt(i);
        if (c >= 0x30 && c <= 0x39) {
          if (++digits > 15) lossless = true;
          continue;
        }
        if ((c === 0x2e || c === 0x65 || c === 0x45) && digits > 0) lossless = true;
        digits = 0;
        if (c === 0x7b || c === 0x5b) depth++;
        else if ((c === 0x7d || c === 0x5d) && --depth === 0) {
          this.at = i + 1;
          return { start, end: i + 1, lossless };
        }
      }
      if (open === -1) break;
      const close = closingQuote(text, open);
      if (close === -1) break;
      from = close + 1;
    }
    this.at = text.length;
    return this.fail('the end of an object');
  }
}

/** Writes a value as JSON text; decimals are written exactly as they were read. */
export function encodeJson(value: unknown): string {
  const text = stringify(value);
  if (text === undefined) throw new Error('encodeJson: value has no JSON form');
  return text;
}
