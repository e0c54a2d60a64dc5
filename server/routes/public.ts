import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { decoyHash, verifyPassword } from '../domain/passwords';
import { REFERENCE_LISTS } from '../repositories/reference';
import { LoginBody } from '../schemas';

export const publicRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/app-login',
    {
      schema: { body: LoginBody },
      config: {
        rateLimit: {
          max: app.settings.loginRateMax,
          timeWindow: '1 minute',
          // After body parsing, so the key can hold the user name: one address trying many
          // names, or many addresses trying one name, are each held back per name.
          hook: 'preHandler',
          keyGenerator: (request) => {
            const body = request.body as { username?: unknown } | undefined;
            const name = typeof body?.username === 'string' ? body.username.toLowerCase() : '';
            return `${request.ip}|${name}`;
          },
          errorResponseBuilder: () => ({
            statusCode: 429,
            message: 'Too many sign-in attempts; try again in a minute',
          }),
        },
      },
    },
    async (request) => {
      const { username, password } = request.body;
      const user = app.repos.users.byUsername(username);
      // Checked against a decoy when the name is unknown, so timing does not tell names apart.
      const matches = await verifyPassword(password, user?.password_hash ?? (await decoyHash()));
      if (user === undefined || !matches) return {};
      const token = app.sessions.create(user.id);
      if (user.kind === 'client') {
        const client = user.client_id === null ? undefined : app.repos.clients.json(user.client_id);
        if (client === undefined) return {};
        return { client_details: client, user_details: { id: user.id }, token };
      }
      return {
        uid: user.id,
        staffid: user.staff_id,
        roleid: user.role_id,
        lastname: user.last_name,
        firstname: user.first_name,
        middlename: user.middle_name,
        emailaddress: user.email,
        role: user.role,
        level: user.level,
        token,
      };
    },
  );

  for (const list of REFERENCE_LISTS) {
    app.get(`/${list}`, async (_request, reply) =>
      reply.type('application/json; charset=utf-8').send(app.repos.reference.listJson(list)),
    );
  }
};
