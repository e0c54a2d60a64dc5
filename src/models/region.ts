/*
 * Holds one region and reads it from a JSON object, `fromMap` passing what the field reader finds
 * to the constructor.
 */
import type { JsonObject } from '../platform/json';
import { FieldReader, type RecordFields } from './read';

/** A region, parent of branches. Every field may be absent. */
export class Region {
  readonly id?: number;
  readonly regionName?: string;

  constructor(fields: RecordFields<Region>) {
    this.id = fields.id;
    this.regionName = fields.regionName;
  }

  static fromMap(map: JsonObject): Region {
    // The name given here starts the reader's error messages, as in `Region.Id: expected a JSON
    // integer, got text`.
    const r = new FieldReader('Region', map);
    return new Region({
      id: r.optionalInt('Id'),
      regionName: r.optionalText('RegionName'),
    });
  }
}
