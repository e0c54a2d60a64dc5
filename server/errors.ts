/**
 * A request the server turns down on purpose. The message reaches the app as "msg", so it names
 * the reason in words an agent can act on; it never carries data of another user.
 */
export class Refusal extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
    this.name = 'Refusal';
  }
}

export const refuse = (statusCode: number, message: string) => new Refusal(statusCode, message);

export const UNAUTHORIZED = 'Unauthorized';
export const CLIENT_NOT_FOUND = 'Client not found';
