import type { JsonObject } from '../platform/json';
import { FieldReader, type RecordFields } from './read';

/** A city or municipality of a province. Every field may be absent. */
export class City {
  declare readonly id?: number;
  declare readonly city?: string;
  declare readonly provinceId?: number;
  declare readonly zipcode?: string;

  constructor(fields: RecordFields<City>) {
    Object.assign(this, fields);
  }

  static fromMap(map: JsonObject): City {
    const r = new FieldReader('City', map);
    return new City({
      id: r.optionalInt('Id'),
      city: r.optionalText('City'),
      provinceId: r.optionalInt('ProvinceId'),
      zipcode: r.optionalText('Zipcode'),
    });
  }

  /** The keys in the order fromMap reads them; absent fields as null. */
  toMap(): JsonObject {
    return {
      Id: this.id ?? null,
      City: this.city ?? null,
      ProvinceId: this.provinceId ?? null,
      Zipcode: this.zipcode ?? null,
    };
  }
}
