/*
 * Builds a province from a decoded JSON object through `FieldReader`, so a missing or null key
 * leaves its field undefined and a value of the wrong kind throws.
 */
import type { JsonObject } from '../platform/json';
import { FieldReader, type RecordFields } from './read';

/** A province, parent of cities. Every field may be absent. */
export class Province {
  readonly id?: number;
  readonly province?: string;

  constructor(fields: RecordFields<Province>) {
    this.id = fields.id;
    this.province = fields.province;
  }

  static fromMap(map: JsonObject): Province {
    const r = new FieldReader('Province', map);
    return new Province({
      id: r.optionalInt('Id'),
      province: r.optionalText('Province'),
    });
  }
}
