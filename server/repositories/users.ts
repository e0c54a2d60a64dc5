import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../db/database';

export interface UserRow {
  id: number;
  username: string;
  password_hash: string;
  kind: 'agent' | 'client';
  staff_id: number | null;
  role_id: number;
  level: number;
  role: string;
  last_name: string;
  first_name: string;
  middle_name: string;
  email: string;
  client_id: number | null;
}

export class UsersRepository {
  private readonly byNameStmt;
  private readonly byIdStmt;
  private readonly insertStmt;
  private readonly passwordStmt;
  private readonly linkStmt;

  constructor(db: Db) {
    this.byNameStmt = db.prepare<[string], UserRow>('SELECT * FROM users WHERE username = ?');
    this.byIdStmt = db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?');
    this.insertStmt = db.prepare(
      `INSERT INTO users (username, password_hash, kind, staff_id, role_id, level, role,
         last_name, first_name, middle_name, email, client_id)
       VALUES (@username, @password_hash, @kind, @staff_id, @role_id, @level, @role,
         @last_name, @first_name, @middle_name, @email, @client_id)`,
    );
    this.passwordStmt = db.prepare('UPDATE users SET password_hash = ? WHERE id = ?');
    this.linkStmt = db.prepare('UPDATE users SET client_id = ? WHERE id = ?');
  }

  byUsername(username: string): UserRow | undefined {
    return this.byNameStmt.get(username);
  }

  byId(id: number): UserRow | undefined {
    return this.byIdStmt.get(id);
  }

  insert(user: Omit<UserRow, 'id'>): number {
    return Number(this.insertStmt.run(user).lastInsertRowid);
  }

  setPasswordHash(id: number, hash: string): void {
    this.passwordStmt.run(hash, id);
  }

  linkClient(userId: number, clientId: number): void {
    this.linkStmt.run(clientId, userId);
  }
}

/**
 * Bearer tokens, held in memory only: a restart signs everyone out. Only a hash of each token is
 * kept, so a heap dump does not hand out sessions.
 */
export class SessionStore {
  private readonly sessions = new Map<string, { userId: number; expires: number }>();

  constructor(private readonly ttlMs: number) {}

  private static digest(token: string): string {
    return createHash('sha256').update(token).digest('hex');
  }

  create(userId: number, now = Date.now()): string {
    const token = randomBytes(32).toString('base64url');
    this.sessions.set(SessionStore.digest(token), { userId, expires: now + this.ttlMs });
    return token;
  }

  userId(token: string, now = Date.now()): number | undefined {
    const key = SessionStore.digest(token);
    const session = this.sessions.get(key);
    if (session === undefined) return undefined;
    if (session.expires <= now) {
      this.sessions.delete(key);
      return undefined;
    }
    return session.userId;
  }
}
