/*
 * Turns one decoded JSON object into a read-only record and back. fromMap reads the members
 * through a FieldReader, which throws on a wrong JSON type; the constructor then copies the values
 * without checks, and toMap writes them under the same keys. The round trip is not exact:
 * PaymentDate loses its time of day, and absent members come back as null.
 */
import { formatYmdAsHeld, type HeldDateTime } from '../platform/dates';
import type { JsonObject } from '../platform/json';
import { FieldReader, type RecordFields } from './read';

/** One commission line of the agent, one per client payment. Every field may be absent. */
export class Coms {
  readonly id?: number;
  readonly staffId?: number;
  readonly clientId?: number;
  readonly contractNo?: string;
  /**
   * Only a JSON integer is accepted: 1500 is read, while 1500.00 and "1500" fail the record.
   */
  readonly amountPaid?: number;
  readonly commission?: number;
  readonly paymentDate?: HeldDateTime;
  readonly status?: string;
  readonly voucherCode?: string;
  readonly lastName?: string;
  readonly firstName?: string;
  readonly middleName?: string;
  /**
   * Read from its own key, ContractNumber, independently of contractNo; neither fills in for the
   * other.
   */
  readonly contractNumber?: string;

  constructor(fields: RecordFields<Coms>) {
    this.id = fields.id;
    this.staffId = fields.staffId;
    this.clientId = fields.clientId;
    this.contractNo = fields.contractNo;
    this.amountPaid = fields.amountPaid;
    this.commission = fields.commission;
    this.paymentDate = fields.paymentDate;
    this.status = fields.status;
    this.voucherCode = fields.voucherCode;
    this.lastName = fields.lastName;
    this.firstName = fields.firstName;
    this.middleName = fields.middleName;
    this.contractNumber = fields.contractNumber;
  }

  /**
   * Uses no `this`, so it can be handed over bare, as in decodeRecordList(body, Coms.fromMap).
   */
  static fromMap(map: JsonObject): Coms {
    // The name given here starts the path in error messages, such as Coms.AmountPaid.
    const r = new FieldReader('Coms', map);
    return new Coms({
      id: r.optionalInt('Id'),
      staffId: r.optionalInt('StaffId'),
      clientId: r.optionalInt('ClientId'),
      contractNo: r.optionalText('ContractNo'),
      amountPaid: r.optionalInt('AmountPaid'),
      commission: r.optionalInt('Commission'),
      paymentDate: r.strictDate('PaymentDate'),
      status: r.optionalText('Status'),
      voucherCode: r.optionalText('VoucherCode'),
      lastName: r.optionalText('LastName'),
      firstName: r.optionalText('FirstName'),
      middleName: r.optionalText('MiddleName'),
      contractNumber: r.optionalText('ContractNumber'),
    });
  }

  /**
   * The keys in the order fromMap reads them; absent fields as null, dates as "yyyy-MM-dd"
   * of the date as held (no change of zone).
   */
  toMap(): JsonObject {
    // `??` replaces only a missing value, so an amount of 0 or an empty text is written as it is.
    return {
      Id: this.id ?? null,
      StaffId: this.staffId ?? null,
      ClientId: this.clientId ?? null,
      ContractNo: this.contractNo ?? null,
      AmountPaid: this.amountPaid ?? null,
      Commission: this.commission ?? null,
      PaymentDate: this.paymentDate === undefined ? null : formatYmdAsHeld(this.paymentDate),
      Status: this.status ?? null,
      VoucherCode: this.voucherCode ?? null,
      LastName: this.lastName ?? null,
      FirstName: this.firstName ?? null,
      MiddleName: this.middleName ?? null,
      ContractNumber: this.contractNumber ?? null,
    };
  }
}
