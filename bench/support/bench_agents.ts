import type { createRepositories } from '../../server/repositories';

/** Adds the bench's agent number `no` (user name `bench<no>`), signing in with `passwordHash`. */
export function insertBenchAgent(
  repos: ReturnType<typeof createRepositories>,
  no: number,
  passwordHash: string,
): number {
  return repos.users.insert({
    username: `bench${no}`,
    password_hash: passwordHash,
    kind: 'agent',
    staff_id: 9000 + no,
    role_id: 2,
    level: 1,
    role: 'Agent',
    last_name: 'Bench',
    first_name: `Agent ${no}`,
    middle_name: '',
    email: `bench${no}@example.com`,
    client_id: null,
  });
}
