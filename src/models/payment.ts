import { formatYmdAsHeld, type HeldDateTime } from '../platform/dates';
import type { JsonObject, JsonValue } from '../platform/json';
import { FieldReader, type RecordFields } from './read';

/** One payment of a client's history. Every field may be absent. */
export class Payment {
  readonly id?: number;
  readonly orNo?: string;
  readonly orId?: number;
  readonly amountPaid?: string;
  readonly paymentType?: number;
  readonly netPayment?: JsonValue;
  readonly date?: HeldDateTime;
  readonly createdBy?: number;
  readonly dateCreated?: HeldDateTime;
  readonly remarks?: string;
  readonly voidStatus?: number;

  constructor(fields: RecordFields<Payment>) {
    this.id = fields.id;
    this.orNo = fields.orNo;
    this.orId = fields.orId;
    this.amountPaid = fields.amountPaid;
    this.paymentType = fields.paymentType;
    this.netPayment = fields.netPayment;
    this.date = fields.date;
    this.createdBy = fields.createdBy;
    this.dateCreated = fields.dateCreated;
    this.remarks = fields.remarks;
    this.voidStatus = fields.voidStatus;
  }

  /** "Date" must be a date when present; an unreadable "DateCreated" is dropped. */
  static fromMap(map: JsonObject): Payment {
    const r = new FieldReader('Payment', map);
    return new Payment({
      id: r.optionalInt('Id'),
      orNo: r.optionalText('ORNo'),
      orId: r.optionalInt('ORId'),
      amountPaid: r.optionalText('AmountPaid'),
      paymentType: r.optionalInt('PaymentType'),
      netPayment: r.any('NetPayment'),
      date: r.strictDate('Date'),
      createdBy: r.optionalInt('CreatedBy'),
      dateCreated: r.lenientDate('DateCreated'),
      remarks: r.optionalText('Remarks'),
      voidStatus: r.optionalInt('VoidStatus'),
    });
  }

  /**
   * The keys in the order fromMap reads them; absent fields as null, dates as "yyyy-MM-dd"
   * of the date as held (no change of zone).
   */
  toMap(): JsonObject {
    return {
      Id: this.id ?? null,
      ORNo: this.orNo ?? null,
      ORId: this.orId ?? null,
      AmountPaid: this.amountPaid ?? null,
      PaymentType: this.paymentType ?? null,
      NetPayment: this.netPayment ?? null,
      Date: this.date === undefined ? null : formatYmdAsHeld(this.date),
      CreatedBy: this.createdBy ?? null,
      DateCreated: this.dateCreated === undefined ? null : formatYmdAsHeld(this.dateCreated),
      Remarks: this.remarks ?? null,
      VoidStatus: this.voidStatus ?? null,
    };
  }
}
