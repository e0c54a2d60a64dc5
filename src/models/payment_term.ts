import type { JsonObject } from '../platform/json';
import { FieldReader, type RecordFields } from './read';

/** A payment term of a package; its price is the amount due per term, as decimal text. Every field may be absent. */
export class PaymentTerm {
  declare readonly id?: number;
  declare readonly packageId?: number;
  declare readonly term?: string;
  declare readonly price?: string;

  constructor(fields: RecordFields<PaymentTerm>) {
    Object.assign(this, fields);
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

  /** The keys in the order fromMap reads them; absent fields as null. */
  toMap(): JsonObject {
    return {
      Id: this.id ?? null,
      PackageId: this.packageId ?? null,
      Term: this.term ?? null,
      Price: this.price ?? null,
    };
  }
}
