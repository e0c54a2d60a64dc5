import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { decoyHash, verifyPassword } from '../domain/passwords';
import { REFERENCE_LISTS } from '../repositories/reference';
import { LoginBody, SignInAnswer } from '../schemas';
import { encodeAnswer, pickEncoding, type EncodedAnswer } from '../plugins/transfer';
import { ifNoneMatchHolds, strongEtag } from './revalidation';

export const publicRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const signInLimit = app.attemptLimit({
    name: 'app-login',
    // The body is parsed by now, so the key can hold the user name.
    subject: (request) => {
      const body = request.body as { username?: unknown } | undefined;
      return typeof body?.username === 'string' ? body.username.toLowerCase() : '';
    },
    message: 'Too many sign-in attempts; try again in a minute',
  });

  app.post(
    '/app-login',
    { schema: { body: LoginBody, response: { 200: SignInAnswer } }, preHandler: signInLimit },
    async (request) => {
      const { username, password } = request.body;
      const user = app.repos.users.byUsername(username);
      // Checked against a decoy when the name is unknown, so timing does not tell names apart.
      const matches = await verifyPassword(password, user?.password_hash ?? (await decoyHash()));
      if (user === undefined || !matches) return {};
      // The password may have changed during the check: the old one then opens nothing.
      const token = app.sessions.createIfCurrent(user);
      if (token === undefined) return {};
      if (user.kind === 'client') {
        const client =
          user.client_id === null ? undefined : app.repos.clients.answer(user.client_id);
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

  // The same for everyone and changed only by a new seed: the browser's HTTP cache keeps them
  // and a form opened again costs a 304 per list instead of 2 MB of barangays.
  // Each is compressed once per content and encoding (2 MB of barangays take 30 ms of the one
  // thread), not once per request: anyone may ask for them, signed in or not.
  for (const list of REFERENCE_LISTS) {
    let tagged: { json: string; etag: string } | undefined;
    // By encoding, for the content of `tagged`.
    const encodedOnce = new Map<string, Promise<EncodedAnswer>>();
    app.get(`/${list}`, { config: { revalidated: true } }, async (request, reply) => {
      const json = app.repos.reference.listJson(list);
      if (tagged?.json !== json) {
        tagged = { json, etag: strongEtag(json) };
        encodedOnce.clear();
      }
      const { etag } = tagged;
      reply.header('etag', etag);
      if (ifNoneMatchHolds(request.headers['if-none-match'], etag)) return reply.code(304).send();
      reply.type('application/json; charset=utf-8');
      const encoding = pickEncoding(request.headers['accept-encoding']);
      const id = String(encoding);
      let encoded = encodedOnce.get(id);
      if (encoded === undefined) {
        encoded = encodeAnswer(Buffer.from(json), encoding);
        encodedOnce.set(id, encoded);
        // A failed compression is not kept: the next request tries again.
        const failed = encoded;
        failed.catch(() => {
          if (encodedOnce.get(id) === failed) encodedOnce.delete(id);
        });
      }
      const answer = await encoded;
      if (answer.encoding !== undefined) reply.header('content-encoding', answer.encoding);
      return reply.send(answer.body);
    });
  }
};
