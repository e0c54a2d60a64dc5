import type { RecordFields } from './read';

/**
 * Records handed from the worker to the screen as columns: 40,000 objects cloned one by one cost
 * the screen's thread close to 100 ms on a phone, while a buffer moves for nothing and one long
 * text is copied at once. A record's field is a number or a text, or absent.
 */
type Column =
  /** Each record's number; NaN where it is absent, which no JSON number can be. */
  | { readonly key: string; readonly numbers: Float64Array }
  /** The records' texts end to end, and each one's length; -1 where it is absent. */
  | { readonly key: string; readonly text: string; readonly lengths: Int32Array };

export interface RecordColumns {
  readonly count: number;
  readonly columns: readonly Column[];
}

function textColumn(key: string, values: readonly unknown[]): Column {
  const lengths = new Int32Array(values.length);
  const parts: string[] = [];
  values.forEach((value, index) => {
    if (value === undefined) {
      lengths[index] = -1;
      return;
    }
    if (typeof value !== 'string') throw new Error(`record field ${key} holds a text and a number`);
    lengths[index] = value.length;
    parts.push(value);
  });
  return { key, text: parts.join(''), lengths };
}

function numberColumn(key: string, values: readonly unknown[]): Column {
  const numbers = new Float64Array(values.length);
  values.forEach((value, index) => {
    if (value !== undefined && typeof value !== 'number') {
      throw new Error(`record field ${key} holds a number and a text`);
    }
    numbers[index] = value ?? NaN;
  });
  return { key, numbers };
}

/** The records' fields as columns; every record must have the first one's fields. */
export function toColumns(records: readonly object[]): RecordColumns {
  const [first] = records;
  const keys = first === undefined ? [] : Object.keys(first);
  for (const record of records) {
    if (Object.keys(record).length !== keys.length) {
      throw new Error(`records with other fields than ${keys.join(', ')} cannot be columns`);
    }
  }
  const columns = keys.map((key) => {
    const values = records.map((record) => (record as Record<string, unknown>)[key]);
    const kind = typeof values.find((value) => value !== undefined);
    if (kind === 'string') return textColumn(key, values);
    if (kind === 'number' || kind === 'undefined') return numberColumn(key, values);
    throw new Error(`record field ${key} holds a ${kind}, neither a number nor a text`);
  });
  return { count: records.length, columns };
}

/** The buffers to transfer with `columns`, so that they move instead of being copied. */
export function columnBuffers({ columns }: RecordColumns): ArrayBuffer[] {
  return columns.map((column) =>
    'numbers' in column ? column.numbers.buffer : column.lengths.buffer,
  ) as ArrayBuffer[];
}

/** The records again, each made by `make` from its fields. */
export function fromColumns<T>(
  { count, columns }: RecordColumns,
  make: (fields: RecordFields<T>) => T,
): T[] {
  const offsets = columns.map(() => 0);
  const records = new Array<T>(count);
  for (let index = 0; index < count; index++) {
    const fields: Record<string, unknown> = {};
    for (let c = 0; c < columns.length; c++) {
      const column = columns[c] as Column;
      if ('numbers' in column) {
        const value = column.numbers[index] as number;
        fields[column.key] = Number.isNaN(value) ? undefined : value;
        continue;
      }
      const length = column.lengths[index] as number;
      const start = offsets[c] as number;
      fields[column.key] = length < 0 ? undefined : column.text.slice(start, start + length);
      if (length > 0) offsets[c] = start + length;
    }
    records[index] = make(fields as RecordFields<T>);
  }
  return records;
}
