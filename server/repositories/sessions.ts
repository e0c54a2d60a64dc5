import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../db/database';

/** Sessions one user may hold at once by default: a sign-in past it ends the oldest. */
export const MOST_SESSIONS = 20;

/**
 * A session's last use is written at most this often (or a tenth of its idle time, if shorter),
 * so that readings do not write; its idle time may then count from a little before its last use.
 */
export const USE_WRITTEN_EVERY_MS = 60_000;

/**
 * Bearer tokens, kept in the database so that a restart keeps everyone signed in. Only a hash of
 * each token is stored. A session ends after `idleMs` without use, when it is ended, or when its
 * user signs in `mostSessions` times after it; each use restarts that time.
 */
export class SessionStore {
  private readonly insertStmt;
  private readonly findStmt;
  private readonly touchStmt;
  private readonly deleteStmt;
  private readonly pruneStmt;
  private readonly endOthersStmt;
  private readonly endOldestStmt;
  private readonly hashStmt;
  private readonly createChecked;
  private readonly writeUseEveryMs: number;
  private readonly mostSessions: number;

  constructor(
    db: Db,
    private readonly idleMs: number,
    mostSessions = MOST_SESSIONS,
  ) {
    this.writeUseEveryMs = Math.min(USE_WRITTEN_EVERY_MS, idleMs / 10);
    this.mostSessions = mostSessions;
    this.insertStmt = db.prepare(
      'INSERT INTO sessions (token_hash, user_id, created_at, last_used_at) VALUES (?, ?, ?, ?)',
    );
    this.findStmt = db.prepare<[string], { user_id: number; last_used_at: number }>(
      'SELECT user_id, last_used_at FROM sessions WHERE token_hash = ?',
    );
    this.touchStmt = db.prepare('UPDATE sessions SET last_used_at = ? WHERE token_hash = ?');
    this.deleteStmt = db.prepare('DELETE FROM sessions WHERE token_hash = ?');
    this.pruneStmt = db.prepare('DELETE FROM sessions WHERE last_used_at <= ?');
    this.endOthersStmt = db.prepare('DELETE FROM sessions WHERE user_id = ? AND token_hash <> ?');
    this.endOldestStmt = db.prepare(
      `DELETE FROM sessions WHERE user_id = @user AND token_hash NOT IN (
         SELECT token_hash FROM sessions WHERE user_id = @user
         ORDER BY created_at DESC, rowid DESC LIMIT @most)`,
    );
    this.hashStmt = db
      .prepare<[number], string>('SELECT password_hash FROM users WHERE id = ?')
      .pluck();
    this.createChecked = db.transaction(
      (user: { id: number; password_hash: string }, now: number): string | undefined =>
        this.hashStmt.get(user.id) === user.password_hash ? this.create(user.id, now) : undefined,
    );
  }

  private static digest(token: string): string {
    return createHash('sha256').update(token).digest('hex');
  }

  private create(userId: number, now: number): string {
    this.pruneStmt.run(now - this.idleMs);
    const token = randomBytes(32).toString('base64url');
    this.insertStmt.run(SessionStore.digest(token), userId, now, now);
    this.endOldestStmt.run({ user: userId, most: this.mostSessions });
    return token;
  }

  /**
   * A session for `user` if the password hash it was checked against is still the stored one,
   * asked in the transaction of the insert: a password change that committed while the password
   * was being checked leaves no session behind.
   */
  createIfCurrent(
    user: { id: number; password_hash: string },
    now = Date.now(),
  ): string | undefined {
    return this.createChecked(user, now);
  }

  /** The user of a live session, which counts as a use of it; undefined once it has ended. */
  userId(token: string, now = Date.now()): number | undefined {
    const key = SessionStore.digest(token);
    const session = this.findStmt.get(key);
    if (session === undefined) return undefined;
    if (now - session.last_used_at >= this.idleMs) {
      this.deleteStmt.run(key);
      return undefined;
    }
    if (now - session.last_used_at >= this.writeUseEveryMs) this.touchStmt.run(now, key);
    return session.user_id;
  }

  /** Ends the session holding `token` (its user left the app); a session already gone stays so. */
  end(token: string): void {
    this.deleteStmt.run(SessionStore.digest(token));
  }

  /** Ends every session of the user but the one holding `keep` (after a password change). */
  endOthers(userId: number, keep: string): void {
    this.endOthersStmt.run(userId, SessionStore.digest(keep));
  }
}
