import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { hashPassword, verifyPassword } from '../domain/passwords';
import { CommandAnswer, SUCCESS, UpdatePassBody } from '../schemas';
import { signedIn } from '../plugins/bearer_token';
import { sameUser } from './guards';

const MIN_PASSWORD = 8;
const OLD_PASSWORD_INCORRECT = 'Old password is incorrect';

export const accountRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // The old password is a password to guess, held back like sign-in.
  const changeLimit = app.attemptLimit({
    name: 'app-updatePass',
    subject: (request) => String(request.user?.id ?? ''),
    message: 'Too many password change attempts; try again in a minute',
  });

  // Leaving the app ends its session here too, so its token opens nothing after it.
  app.post('/app-logout', { schema: { response: { 200: CommandAnswer } } }, async (request) => {
    signedIn(request);
    app.sessions.end(request.token ?? '');
    return SUCCESS;
  });

  app.put(
    '/app-updatePass',
    { schema: { body: UpdatePassBody, response: { 200: CommandAnswer } }, preHandler: changeLimit },
    async (request) => {
      const user = signedIn(request);
      const { user_id, oldpass, newpass } = request.body;
      sameUser(user_id, user.id, 'user_id');
      if (!(await verifyPassword(oldpass, user.password_hash))) {
        return { msg: OLD_PASSWORD_INCORRECT };
      }
      if (newpass.length < MIN_PASSWORD) {
        return { msg: `New password must have at least ${MIN_PASSWORD} characters` };
      }
      const hash = await hashPassword(newpass);
      // The check and the write in one transaction: the new hash is written only over the hash
      // the old password was checked against, so of simultaneous changes exactly one holds, and
      // the sessions of whoever knew the old password end with it.
      const changed = app.repos.transaction(() => {
        if (!app.repos.users.replacePasswordHash(user.id, user.password_hash, hash)) return false;
        app.sessions.endOthers(user.id, request.token ?? '');
        return true;
      });
      return changed ? SUCCESS : { msg: OLD_PASSWORD_INCORRECT };
    },
  );
};
