/*
 * Turns a city object decoded from JSON into a `City`, with `fromMap` reading through a
 * `FieldReader` and the constructor only copying. `zipcode` is read as text, which keeps a leading
 * zero that an integer would lose.
 */
import type { JsonObject } from '../platform/json';
import { FieldReader, type RecordFields } from './read';

/** A city or municipality of a province. Every field may be absent. */
export class City {
  readonly id?: number;
  readonly city?: string;
  readonly provinceId?: number;
  readonly zipcode?: string;

  constructor(fields: RecordFields<City>) {
    this.id = fields.id;
    this.city = fields.city;
    this.provinceId = fields.provinceId;
    this.zipcode = fields.zipcode;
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
}
