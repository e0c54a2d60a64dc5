import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { hashPassword, verifyPassword } from '../domain/passwords';
import { UpdatePassBody } from '../schemas';
import { sameUser, signedIn } from './guards';

const MIN_PASSWORD = 8;

export const accountRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.put('/app-updatePass', { schema: { body: UpdatePassBody } }, async (request) => {
    const user = signedIn(request);
    const { user_id, oldpass, newpass } = request.body;
    sameUser(user_id, user.id, 'user_id');
    if (!(await verifyPassword(oldpass, user.password_hash))) {
      return { msg: 'Old password is incorrect' };
    }
    if (newpass.length < MIN_PASSWORD) {
      return { msg: `New password must have at least ${MIN_PASSWORD} characters` };
    }
    app.repos.users.setPasswordHash(user.id, await hashPassword(newpass));
    return { msg: 'success' };
  });
};
