import type { JsonObject } from '../platform/json';
import { FieldReader, type RecordFields } from './read';

/** A plan package; its price is a decimal number carried as text. Every field may be absent. */
export class Package {
  readonly id?: number;
  readonly package?: string;
  readonly price?: string;
  readonly active?: number;

  constructor(fields: RecordFields<Package>) {
    this.id = fields.id;
    this.package = fields.package;
    this.price = fields.price;
    this.active = fields.active;
  }

  static fromMap(map: JsonObject): Package {
    const r = new FieldReader('Package', map);
    return new Package({
      id: r.optionalInt('Id'),
      package: r.optionalText('Package'),
      price: r.optionalText('Price'),
      active: r.optionalInt('Active'),
    });
  }
}
