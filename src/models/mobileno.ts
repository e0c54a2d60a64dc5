import type { JsonObject } from '../platform/json';
import { FieldReader, type RecordFields } from './read';

/** A mobile network prefix: the three digits after the leading "0" of an eleven-digit number. Every field may be absent. */
export class MobileNo {
  readonly id?: number;
  readonly networkNo?: string;

  constructor(fields: RecordFields<MobileNo>) {
    this.id = fields.id;
    this.networkNo = fields.networkNo;
  }

  static fromMap(map: JsonObject): MobileNo {
    const r = new FieldReader('MobileNo', map);
    return new MobileNo({
      id: r.optionalInt('Id'),
      networkNo: r.optionalText('NetworkNo'),
    });
  }
}
