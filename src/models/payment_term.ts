import type { JsonObject } from '../platform/json';
import { FieldReader, type RecordFields } from './read';

/** A payment term of a package; its price is the amount due per term, as decimal text. Every field may be absent. */
export class PaymentTerm {
  readonly id?: number;
  readonly packageId?: number;
  readonly term?: string;
  readonly price?: string;

  constructor(fields: RecordFields<PaymentTerm>) {
    this.id = fields.id;
    this.packageId = fields.packageId;
    this.term = fields.term;
    this.price = fields.price;
  }

  static fromMap(map: JsonObject): PaymentTerm {
    const r = new FieldReader('PaymentTerm', map);
    return new PaymentTerm({
      id: r.optionalInt('Id'),
      packageId: r.optionalInt('PackageId'),
      term: r.optionalText('Term'),
      price: r.optionalText('Price'),
    });
  }
}
