import type { Db } from '../db/database';

/** The first answer given to one submission key of one user. */
interface StoredAnswer {
  request_hash: string;
  status: number;
  answer: string;
}

/** A key and its answer are kept this long: ample for an agent to send again from the same form. */
const KEEP_KEYS_MS = 24 * 60 * 60 * 1000;

export class IdempotencyRepository {
  private readonly findStmt;
  private readonly insertStmt;
  private readonly pruneStmt;

  constructor(db: Db) {
    this.findStmt = db.prepare<[number, string, number], StoredAnswer>(
      `SELECT request_hash, status, answer FROM idempotency_keys
       WHERE user_id = ? AND key = ? AND created_at > ?`,
    );
    this.insertStmt = db.prepare(
      `INSERT OR REPLACE INTO idempotency_keys
         (user_id, key, request_hash, status, answer, created_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    this.pruneStmt = db.prepare('DELETE FROM idempotency_keys WHERE created_at <= ?');
  }

  find(userId: number, key: string, now = Date.now()): StoredAnswer | undefined {
    return this.findStmt.get(userId, key, now - KEEP_KEYS_MS);
  }

  store(userId: number, key: string, answer: StoredAnswer, now = Date.now()): void {
    this.pruneStmt.run(now - KEEP_KEYS_MS);
    this.insertStmt.run(userId, key, answer.request_hash, answer.status, answer.answer, now);
  }
}
