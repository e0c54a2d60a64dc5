import type { JsonObject } from '../platform/json';
import { FieldReader, type RecordFields } from './read';

/** An official-receipt batch; its series code prefixes the receipt numbers of its payments. Every field may be absent. */
export class OrBatch {
  readonly id?: number;
  readonly batchCode?: string;
  readonly seriesCode?: string;
  readonly type?: number;

  constructor(fields: RecordFields<OrBatch>) {
    this.id = fields.id;
    this.batchCode = fields.batchCode;
    this.seriesCode = fields.seriesCode;
    this.type = fields.type;
  }

  static fromMap(map: JsonObject): OrBatch {
    const r = new FieldReader('OrBatch', map);
    return new OrBatch({
      id: r.optionalInt('Id'),
      batchCode: r.optionalText('BatchCode'),
      seriesCode: r.optionalText('SeriesCode'),
      type: r.optionalInt('Type'),
    });
  }

  /** The keys in the order fromMap reads them; absent fields as null. */
  toMap(): JsonObject {
    return {
      Id: this.id ?? null,
      BatchCode: this.batchCode ?? null,
      SeriesCode: this.seriesCode ?? null,
      Type: this.type ?? null,
    };
  }
}
