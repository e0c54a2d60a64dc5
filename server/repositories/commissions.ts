/*
 * Keeps the commission lines of staff and the encashment requests that gather them. A line is
 * inserted for a payment, can be found again by that payment and corrected, and is later marked
 * with the status, voucher code and id of a request. `createRequest` supplies the voucher and id
 * that `mark` takes, so it has to run first. The statements are prepared once in the constructor
 * and shared by all calls; no method opens a transaction, so steps that belong together need one
 * around them.
 */
import type { Static } from '@fastify/type-provider-typebox';
import type { Db } from '../db/database';
import type { CommissionAnswer, CommissionListAnswer } from '../schemas';
import type { ClientRow } from './clients';

/** One row of the commissions table. */
interface CommissionRow {
  id: number;
  staff_id: number;
  client_id: number;
  payment_id: number;
  amount_paid: number;
  commission: number;
  payment_date: string;
  status: string;
  voucher_code: string;
  /**
   * Null is possible only as inserted; `mark` always writes a request's id.
   */
  request_id: number | null;
}

type NewCommission = Omit<CommissionRow, 'id'>;

/** A commission line with its client's contract and names. */
type CommissionView = CommissionRow &
  Pick<ClientRow, 'contract_number' | 'last_name' | 'first_name' | 'middle_name'>;

/**
 * The contract number goes out under two keys, ContractNo and ContractNumber. The payment and
 * request ids are not sent.
 */
function commissionAnswer(line: CommissionView): Static<typeof CommissionAnswer> {
  return {
    Id: line.id,
    StaffId: line.staff_id,
    ClientId: line.client_id,
    ContractNo: line.contract_number,
    AmountPaid: line.amount_paid,
    Commission: line.commission,
    PaymentDate: line.payment_date,
    Status: line.status,
    VoucherCode: line.voucher_code,
    LastName: line.last_name,
    FirstName: line.first_name,
    MiddleName: line.middle_name,
    ContractNumber: line.contract_number,
  };
}

export class CommissionsRepository {
  private readonly listStmt;
  private readonly insertStmt;
  private readonly openStmt;
  private readonly lineStmt;
  private readonly requestStmt;
  private readonly markStmt;
  private readonly countStmt;
  private readonly ofPaymentStmt;
  private readonly correctStmt;

  constructor(db: Db) {
    // Only the client's contract and names are selected beside `m.*`, so `id` stays the line's
    // own. Lines of the same date come with the newest id first.
    this.listStmt = db.prepare<[number], CommissionView>(
      `SELECT m.*, c.contract_number, c.last_name, c.first_name, c.middle_name
       FROM commissions m JOIN clients c ON c.id = m.client_id
       WHERE m.staff_id = ?
       ORDER BY m.payment_date DESC, m.id DESC`,
    );
    // The names after @ are the keys of NewCommission, so a new column has to be added to the type
    // and to both lists here.
    this.insertStmt = db.prepare(
      `INSERT INTO commissions (staff_id, client_id, payment_id, amount_paid, commission,
         payment_date, status, voucher_code, request_id)
       VALUES (@staff_id, @client_id, @payment_id, @amount_paid, @commission,
         @payment_date, @status, @voucher_code, @request_id)`,
    );
    this.openStmt = db.prepare<[number], { id: number }>(
      `SELECT id FROM encashment_requests WHERE staff_id = ? AND status = 'Open' LIMIT 1`,
    );
    this.lineStmt = db.prepare<[number], { id: number; staff_id: number; status: string }>(
      'SELECT id, staff_id, status FROM commissions WHERE id = ?',
    );
    this.requestStmt = db.prepare(
      `INSERT INTO encashment_requests (staff_id, voucher_code, status, date_created)
       VALUES (?, ?, ?, ?)`,
    );
    this.markStmt = db.prepare(
      'UPDATE commissions SET status = ?, voucher_code = ?, request_id = ? WHERE id = ?',
    );
    this.countStmt = db.prepare<[], { n: number }>('SELECT count(*) AS n FROM encashment_requests');
    this.ofPaymentStmt = db.prepare<[number], CommissionRow>(
      'SELECT * FROM commissions WHERE payment_id = ?',
    );
    // Leaves the status, voucher and request alone, so a correction does not move the line to
    // another request.
    this.correctStmt = db.prepare(
      `UPDATE commissions SET amount_paid = @amount_paid, commission = @commission,
         payment_date = @payment_date
       WHERE id = @id`,
    );
  }

  list(staffId: number): Static<typeof CommissionListAnswer> {
    return this.listStmt.all(staffId).map(commissionAnswer);
  }

  insert(line: NewCommission): number {
    return Number(this.insertStmt.run(line).lastInsertRowid);
  }

  ofPayment(paymentId: number): CommissionRow | undefined {
    return this.ofPaymentStmt.get(paymentId);
  }

  correct(
    lineId: number,
    line: Pick<CommissionRow, 'amount_paid' | 'commission' | 'payment_date'>,
  ): void {
    this.correctStmt.run({ id: lineId, ...line });
  }

  hasOpenRequest(staffId: number): boolean {
    return this.openStmt.get(staffId) !== undefined;
  }

  line(id: number) {
    return this.lineStmt.get(id);
  }

  /** Records a request and returns its voucher code, e.g. "EV-20250630-0007". */
  createRequest(staffId: number, status: 'Open' | 'Released', dateCreated: string) {
    // Counts the requests of all staff, so the serial runs on across people and days: with six
    // stored, the next is 7.
    const serial = (this.countStmt.get()?.n ?? 0) + 1;
    // "2025-06-30" loses its dashes and 7 is padded to "0007"; a serial of five digits is kept
    // whole.
    const voucher = `EV-${dateCreated.slice(0, 10).replaceAll('-', '')}-${String(serial).padStart(4, '0')}`;
    const id = Number(this.requestStmt.run(staffId, voucher, status, dateCreated).lastInsertRowid);
    return { id, voucher };
  }

  /**
   * Writes whatever state the line is in; `line` gives its owner and status for checking
   * beforehand. The line's id goes last because the SQL has it in its WHERE.
   */
  mark(lineId: number, status: string, voucher: string, requestId: number): void {
    this.markStmt.run(status, voucher, requestId, lineId);
  }
}
