import type { JsonObject } from '../platform/json';
import { FieldReader, type RecordFields } from './read';

/** An e-mail domain, the part of an address after "@". Every field may be absent. */
export class EmailAddress {
  readonly id?: number;
  readonly email?: string;

  constructor(fields: RecordFields<EmailAddress>) {
    this.id = fields.id;
    this.email = fields.email;
  }

  static fromMap(map: JsonObject): EmailAddress {
    const r = new FieldReader('EmailAddress', map);
    return new EmailAddress({
      id: r.optionalInt('Id'),
      email: r.optionalText('Email'),
    });
  }
}
