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
  return {
    users: new UsersRepository(db),
    clients: new ClientsRepository(db),
    payments: new PaymentsRepository(db),
    commissions: new CommissionsRepository(db),
    reference: new ReferenceRepository(db),
    idempotency: new IdempotencyRepository(db),
    transaction: (work) => db.transaction(work)(),
  };
}
