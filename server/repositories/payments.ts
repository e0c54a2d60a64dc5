import type { Static } from '@fastify/type-provider-typebox';
import { CLIENT_LIMITS } from '../../src/models/client_limits';
import type { Db } from '../db/database';
import { centsToText } from '../domain/money';
import type { OrBatchAnswer, PaymentAnswer, PaymentHistoryAnswer } from '../schemas';

/** An O.R number as the forms let it through: digits only, as many as they take. */
const OR_NO = new RegExp(`^\\d{1,${CLIENT_LIMITS.orNoMaxDigits}}$`);

/** One row of the payments table. */
interface PaymentRow {
  id: number;
  client_id: number;
  receipt_id: number;
  amount_cents: number;
  payment_type: number;
  net_payment_cents: number;
  date: string;
  created_by: number;
  date_created: string;
  remarks: string;
  void_status: number;
}

type NewPayment = Omit<PaymentRow, 'id'>;

/** A payment with the receipt it was recorded on. */
export type ReceiptedPayment = PaymentRow & { batch_id: number; or_no: number };

/** What a correction of a recorded payment may change. */
type PaymentCorrection = Pick<
  PaymentRow,
  'amount_cents' | 'net_payment_cents' | 'payment_type' | 'date' | 'remarks'
>;

interface BatchRow {
  id: number;
  batch_code: string;
  series_code: string;
  type: number;
  agent_id: number;
  first_no: number;
  last_no: number;
}

/** A payment with its receipt's number and batch. */
type PaymentView = PaymentRow &
  Pick<BatchRow, 'batch_code' | 'series_code'> & {
    or_no: number;
    batch_id: number;
    batch_type: number;
  };

/** A receipt that may be used: its number and the batch it belongs to. */
export interface UsableReceipt {
  batch: BatchRow;
  orNo: number;
}

/** The receipt if it may be used, or why not. */
export type ReceiptCheck = ({ ok: true } & UsableReceipt) | { ok: false; reason: string };

function paymentAnswer(payment: PaymentView): Static<typeof PaymentAnswer> {
  return {
    Id: payment.id,
    ORNo: String(payment.or_no),
    ORId: payment.receipt_id,
    AmountPaid: centsToText(payment.amount_cents),
    PaymentType: payment.payment_type,
    NetPayment: centsToText(payment.net_payment_cents),
    Date: payment.date,
    CreatedBy: payment.created_by,
    DateCreated: payment.date_created,
    Remarks: payment.remarks,
    VoidStatus: payment.void_status,
  };
}

function batchAnswer(payment: PaymentView): Static<typeof OrBatchAnswer> {
  return {
    Id: payment.batch_id,
    BatchCode: payment.batch_code,
    SeriesCode: payment.series_code,
    Type: payment.batch_type,
  };
}

export class PaymentsRepository {
  private readonly historyStmt;
  private readonly seriesStmt;
  private readonly usedStmt;
  private readonly receiptStmt;
  private readonly paymentStmt;
  private readonly batchStmt;
  private readonly firstStmt;
  private readonly moveReceiptStmt;
  private readonly correctStmt;

  /** `clientPaid` is told of each payment recorded, by client id. */
  constructor(
    db: Db,
    private readonly clientPaid: (clientId: number) => void = () => undefined,
  ) {
    this.historyStmt = db.prepare<[number], PaymentView>(
      `SELECT p.*, r.or_no, b.id AS batch_id, b.batch_code, b.series_code, b.type AS batch_type
       FROM payments p
       JOIN official_receipts r ON r.id = p.receipt_id
       JOIN or_batches b ON b.id = r.batch_id
       WHERE p.client_id = ?
       ORDER BY p.date_created DESC, p.id DESC`,
    );
    this.seriesStmt = db.prepare<[string, number], BatchRow>(
      'SELECT * FROM or_batches WHERE series_code = ? AND agent_id = ? ORDER BY first_no',
    );
    this.usedStmt = db.prepare<[number, number], { id: number }>(
      'SELECT id FROM official_receipts WHERE batch_id = ? AND or_no = ?',
    );
    this.receiptStmt = db.prepare('INSERT INTO official_receipts (batch_id, or_no) VALUES (?, ?)');
    this.paymentStmt = db.prepare(
      `INSERT INTO payments (client_id, receipt_id, amount_cents, payment_type, net_payment_cents,
         date, created_by, date_created, remarks, void_status)
       VALUES (@client_id, @receipt_id, @amount_cents, @payment_type, @net_payment_cents,
         @date, @created_by, @date_created, @remarks, @void_status)`,
    );
    this.batchStmt = db.prepare(
      `INSERT INTO or_batches (batch_code, series_code, type, agent_id, first_no, last_no)
       VALUES (@batch_code, @series_code, @type, @agent_id, @first_no, @last_no)`,
    );
    this.firstStmt = db.prepare<[number], ReceiptedPayment>(
      `SELECT p.*, r.batch_id, r.or_no FROM payments p
       JOIN official_receipts r ON r.id = p.receipt_id
       WHERE p.client_id = ? ORDER BY p.date_created, p.id LIMIT 1`,
    );
    this.moveReceiptStmt = db.prepare(
      'UPDATE official_receipts SET batch_id = ?, or_no = ? WHERE id = ?',
    );
    this.correctStmt = db.prepare(
      `UPDATE payments SET amount_cents = @amount_cents, net_payment_cents = @net_payment_cents,
         payment_type = @payment_type, date = @date, remarks = @remarks
       WHERE id = @id`,
    );
  }

  history(clientId: number): Static<typeof PaymentHistoryAnswer> {
    const rows = this.historyStmt.all(clientId);
    return { payments: rows.map(paymentAnswer), orbatchinfo: rows.map((r) => [batchAnswer(r)]) };
  }

  /**
   * A receipt may be used when its number lies in a batch of that series issued to the agent and
   * no payment holds it but the one whose receipt is `ownReceiptId` (a correction keeps its own).
   */
  checkReceipt(
    agentId: number,
    seriesCode: string,
    orNoText: string,
    ownReceiptId?: number,
  ): ReceiptCheck {
    if (!OR_NO.test(orNoText)) return { ok: false, reason: 'O.R number must be digits' };
    const orNo = Number(orNoText);
    const batches = this.seriesStmt.all(seriesCode, agentId);
    if (batches.length === 0) {
      return { ok: false, reason: 'O.R series is not issued to this agent' };
    }
    const batch = batches.find((b) => b.first_no <= orNo && orNo <= b.last_no);
    if (batch === undefined) {
      return { ok: false, reason: 'O.R number is outside the issued batches' };
    }
    const holder = this.usedStmt.get(batch.id, orNo);
    if (holder !== undefined && holder.id !== ownReceiptId) {
      return { ok: false, reason: 'O.R number is already used' };
    }
    return { ok: true, batch, orNo };
  }

  /** Marks the receipt used; the unique key refuses a second use even in a race. */
  useReceipt(batchId: number, orNo: number): number {
    return Number(this.receiptStmt.run(batchId, orNo).lastInsertRowid);
  }

  /** The client's down payment: the first one recorded. */
  firstOf(clientId: number): ReceiptedPayment | undefined {
    return this.firstStmt.get(clientId);
  }

  /**
   * Puts a recorded receipt on another number, which frees the one it had (a mistyped number
   * names paper that was never used); the unique key refuses a number in use.
   */
  moveReceipt(receiptId: number, batchId: number, orNo: number): void {
    this.moveReceiptStmt.run(batchId, orNo, receiptId);
  }

  correct(paymentId: number, correction: PaymentCorrection): void {
    this.correctStmt.run({ id: paymentId, ...correction });
  }

  insert(payment: NewPayment): number {
    const id = Number(this.paymentStmt.run(payment).lastInsertRowid);
    this.clientPaid(payment.client_id);
    return id;
  }

  insertBatch(batch: Omit<BatchRow, 'id'>): number {
    return Number(this.batchStmt.run(batch).lastInsertRowid);
  }
}
