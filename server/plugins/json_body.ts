import fp from 'fastify-plugin';
import { refuse } from '../errors';

/**
 * The deepest nesting of objects and arrays a body may have. The deepest the API takes is 3 (a
 * list of commission lines); anything far deeper is an attack on code that walks it (a hash, a
 * check), so it is refused before any of it runs.
 */
const MAX_BODY_DEPTH = 32;

/** Whether the JSON text nests objects and arrays deeper than `limit`, read without recursion. */
export function nestedDeeperThan(text: string, limit: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c)
        i++; // a backslash escapes what follows
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) {
      inString = true;
    } else if (c === 0x7b || c === 0x5b) {
      if (++depth > limit) return true;
    } else if (c === 0x7d || c === 0x5d) {
      depth--;
    }
  }
  return false;
}

/** Fastify's own JSON body parser, after a refusal of bodies nested deeper than the limit. */
export const boundedJsonBodies = fp(
  async (app) => {
    const parse = app.getDefaultJsonParser('error', 'error');
    app.removeContentTypeParser('application/json');
    app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
      const text = String(body);
      if (nestedDeeperThan(text, MAX_BODY_DEPTH)) {
        done(refuse(400, `Invalid body: nested deeper than ${MAX_BODY_DEPTH} levels`), undefined);
        return;
      }
      parse(request, text, done);
    });
  },
  { name: 'bounded-json-bodies' },
);
