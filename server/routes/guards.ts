import type { FastifyRequest } from 'fastify';
import { CLIENT_NOT_FOUND, refuse } from '../errors';
import { signedIn } from '../plugins/bearer_token';
import type { ClientRow } from '../repositories/clients';
import type { UserRow } from '../repositories/users';

type Agent = UserRow & { kind: 'agent'; staff_id: number };

export function agent(request: FastifyRequest): Agent {
  const user = signedIn(request);
  if (user.kind !== 'agent' || user.staff_id === null) {
    throw refuse(403, 'Only agents may do this');
  }
  return user as Agent;
}

/** A query or body id must name the signed-in user; never someone else's. */
export function sameUser(given: number | string, own: number | null, key: string): void {
  if (own === null || Number(given) !== own) {
    throw refuse(403, `${key} is not the signed-in user's`);
  }
}

/**
 * The client if the user may see it: an agent's own recruit, or a client user's own contract.
 * Another's client and a missing one get the same answer, so ids cannot be probed.
 */
export function visibleClient(user: UserRow, client: ClientRow | undefined): ClientRow {
  const allowed =
    client !== undefined &&
    (user.kind === 'agent' ? client.recruited_by === user.id : client.id === user.client_id);
  if (!allowed) throw refuse(404, CLIENT_NOT_FOUND);
  return client;
}
