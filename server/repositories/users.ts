/*
 * Reads and writes rows of the users table through statements prepared once in the constructor and
 * run by the methods. Rows keep the table's column names, so a `UserRow` passes between SQL and
 * callers without mapping, and a lookup that finds no row gives undefined.
 */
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
  private readonly swapPasswordStmt;

  constructor(db: Db) {
    this.byNameStmt = db.prepare<[string], UserRow>('SELECT * FROM users WHERE username = ?');
    this.byIdStmt = db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?');
    this.insertStmt = db.prepare(
      `INSERT INTO users (username, password_hash, kind, staff_id, role_id, level, role,
         last_name, first_name, middle_name, email, client_id)
       VALUES (@username, @password_hash, @kind, @staff_id, @role_id, @level, @role,
         @last_name, @first_name, @middle_name, @email, @client_id)`,
    );
    // The placeholders go by position: new hash, id, expected hash. Both hashes are strings, so
    // the type checker would not notice them swapped.
    this.swapPasswordStmt = db.prepare(
      'UPDATE users SET password_hash = ? WHERE id = ? AND password_hash = ?',
    );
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

  /**
   * Writes the new hash only if the stored one is still `expected`, the hash the old password was
   * checked against; false when another change came first.
   */
  replacePasswordHash(id: number, expected: string, hash: string): boolean {
    // The WHERE clause compares and writes in one statement, so no change can slip between. An
    // unknown id also matches 0 rows and gives false.
    return this.swapPasswordStmt.run(hash, id, expected).changes === 1;
  }
}
