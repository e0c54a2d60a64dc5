import { fileURLToPath } from 'node:url';
import { buildIfStale } from './fresh_build.ts';

// `npm start`: the demo back end serving the built app, built first only when its sources
// changed since the last build, so that a second start serves at once. The server prints its
// address and the demo sign-ins last.
buildIfStale(fileURLToPath(new URL('..', import.meta.url)));
await import('../server/main.ts');
