/*
 * Turns a decoded JSON object into a barangay record: `fromMap` reads the capitalised keys through
 * a `FieldReader` and hands the results to the constructor, which copies them into read-only
 * fields.
 */
import type { JsonObject } from '../platform/json';
import { FieldReader, type RecordFields } from './read';

/** A barangay of a city. Every field may be absent. */
export class Barangay {
  readonly id?: number;
  readonly barangay?: string;
  readonly cityId?: number;

  constructor(fields: RecordFields<Barangay>) {
    this.id = fields.id;
    this.barangay = fields.barangay;
    this.cityId = fields.cityId;
  }

  static fromMap(map: JsonObject): Barangay {
    const r = new FieldReader('Barangay', map);
    return new Barangay({
      id: r.optionalInt('Id'),
      barangay: r.optionalText('Barangay'),
      cityId: r.optionalInt('CityId'),
    });
  }
}
