/*
 * Builds every repository on one database connection, so that work passed to `transaction` can
 * span several of them and be undone as a whole.
 */
import type { Db } from '../db/database';
import { ClientsRepository } from './clients';
import { CommissionsRepository } from './commissions';
import { PaymentsRepository } from './payments';
import { ReferenceRepository } from './reference';
import { IdempotencyRepository } from './idempotency';
import { UsersRepository } from './users';

export interface Repositories {
  users: UsersRepository;
  clients: ClientsRepository;
  payments: PaymentsRepository;
  commissions: CommissionsRepository;
  reference: ReferenceRepository;
  idempotency: IdempotencyRepository;
  /** Runs `work` in one transaction: a throw anywhere in it leaves the database as it was. */
  transaction<T>(work: () => T): T;
}

export function createRepositories(db: Db): Repositories {
  // Made first because the payments repository calls back into it: a payment write then marks the
  // agent's kept client list as stale.
  const clients = new ClientsRepository(db);
  return {
    users: new UsersRepository(db),
    clients,
    payments: new PaymentsRepository(db, (clientId) => clients.clientChanged(clientId)),
    commissions: new CommissionsRepository(db),
    reference: new ReferenceRepository(db),
    idempotency: new IdempotencyRepository(db),
    // `db.transaction` only wraps the function, hence the second call. The work must be
    // synchronous.
    transaction: (work) => db.transaction(work)(),
  };
}
