import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** What the demo build is made from: a change to any of these makes it stale. */
const BUILD_SOURCES = [
  'src',
  'public',
  'build',
  'index.html',
  'vite.config.ts',
  'tsconfig.json',
  'package-lock.json',
  // Read by the Vite config (the preview's headers).
  'server/plugins/security_headers.ts',
] as const;

/** The stamp left in the output folder: the sources' hash the build was made from. */
export const STAMP_FILE = '.source-hash';

function filesUnder(root: string, path: string): string[] {
  const full = join(root, path);
  if (!existsSync(full)) return [];
  if (!statSync(full).isDirectory()) return [path];
  return readdirSync(full)
    .sort()
    .flatMap((name) => filesUnder(root, join(path, name)));
}

/**
 * One hash of the build's inputs: every source file's path and content, and the build-time
 * settings (`VITE_*` from the environment and the `.env` files Vite reads).
 */
export function sourceHash(root: string, env: NodeJS.ProcessEnv = process.env): string {
  const hash = createHash('sha256');
  const envFiles = readdirSync(root).filter((name) => name === '.env' || name.startsWith('.env.'));
  for (const path of [
    ...BUILD_SOURCES.flatMap((source) => filesUnder(root, source)),
    ...envFiles,
  ]) {
    hash.update(`${path}\0`);
    hash.update(readFileSync(join(root, path)));
    hash.update('\0');
  }
  for (const key of Object.keys(env).sort()) {
    if (key.startsWith('VITE_')) hash.update(`${key}=${env[key] ?? ''}\0`);
  }
  return hash.digest('hex');
}

/** Whether `outDir` holds a build of the sources as they are now. */
export function isFresh(root: string, outDir: string, hash: string): boolean {
  const stamp = join(root, outDir, STAMP_FILE);
  return existsSync(stamp) && readFileSync(stamp, 'utf8').trim() === hash;
}

/**
 * Builds the app into `outDir` unless it already holds a build of the current sources; the
 * build prints only its warnings and errors. Throws when the build fails.
 */
export function buildIfStale(root: string, outDir = 'dist'): 'built' | 'fresh' {
  const hash = sourceHash(root);
  if (isFresh(root, outDir, hash)) return 'fresh';
  console.log('Building the app: no build of its sources as they are now...');
  const vite = join(root, 'node_modules', 'vite', 'bin', 'vite.js');
  const result = spawnSync(
    process.execPath,
    [vite, 'build', '--outDir', outDir, '--logLevel', 'warn'],
    { cwd: root, stdio: 'inherit' },
  );
  if (result.status !== 0) throw new Error(`vite build failed (exit ${result.status ?? 'signal'})`);
  writeFileSync(join(root, outDir, STAMP_FILE), `${hash}\n`);
  return 'built';
}
