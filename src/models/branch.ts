/*
 * Turns a branch object decoded from JSON into a `Branch`: `fromMap` reads the keys through a
 * `FieldReader` and the constructor copies the results over. `isMain` stays the integer it was
 * read as and is not turned into a boolean.
 */
import type { JsonObject } from '../platform/json';
import { FieldReader, type RecordFields } from './read';

/** A branch of a region. Every field may be absent. */
export class Branch {
  readonly id?: number;
  readonly branchName?: string;
  readonly regionId?: number;
  readonly isMain?: number;

  constructor(fields: RecordFields<Branch>) {
    this.id = fields.id;
    this.branchName = fields.branchName;
    this.regionId = fields.regionId;
    this.isMain = fields.isMain;
  }

  static fromMap(map: JsonObject): Branch {
    const r = new FieldReader('Branch', map);
    return new Branch({
      id: r.optionalInt('Id'),
      branchName: r.optionalText('BranchName'),
      regionId: r.optionalInt('RegionId'),
      isMain: r.optionalInt('IsMain'),
    });
  }
}
