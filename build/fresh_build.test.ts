/*
 * Checks that the build's hash and stamp agree on when a build can be reused. Every test works on
 * a small source tree in its own temporary folder, and no real build is run: stamp writes the file
 * a finished build would leave. The tests then change one input and compare sourceHash and isFresh
 * before and after.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { isFresh, sourceHash, STAMP_FILE } from './fresh_build';

describe('the demo build is made again only when its sources change', () => {
  let root: string;
  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), 'fresh-build-'));
    mkdirSync(join(root, 'src', 'views'), { recursive: true });
    writeFileSync(join(root, 'src', 'views', 'a.tsx'), 'export const a = 1;');
    writeFileSync(join(root, 'index.html'), '<html></html>');
    writeFileSync(join(root, 'package-lock.json'), '{}');
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  // The newline matches what buildIfStale writes; isFresh trims it before comparing.
  const stamp = (hash: string) => {
    mkdirSync(join(root, 'dist'), { recursive: true });
    writeFileSync(join(root, 'dist', STAMP_FILE), `${hash}\n`);
  };

  it('counts a build stamped with the sources as they are as fresh, and none without a stamp', () => {
    const hash = sourceHash(root, {});
    expect(sourceHash(root, {})).toBe(hash);
    // Without a stamp the output counts as stale, even though the hash itself is right.
    expect(isFresh(root, 'dist', hash)).toBe(false);
    stamp(hash);
    expect(isFresh(root, 'dist', hash)).toBe(true);
  });

  // Each row changes one input. The added source is empty, so only its path can alter the hash.
  it.each<[string, (root: string) => void]>([
    [
      'a source edited',
      (r) => writeFileSync(join(r, 'src', 'views', 'a.tsx'), 'export const a = 2;'),
    ],
    ['a source added', (r) => writeFileSync(join(r, 'src', 'b.ts'), '')],
    [
      'a source renamed',
      (r) => {
        // The content stays the same under a new name, which shows that paths are hashed too.
        rmSync(join(r, 'src', 'views', 'a.tsx'));
        writeFileSync(join(r, 'src', 'views', 'c.tsx'), 'export const a = 1;');
      },
    ],
    ['the lock file changed', (r) => writeFileSync(join(r, 'package-lock.json'), '{"v":2}')],
    [
      'a public file added',
      (r) => {
        // The tree starts without a public folder; a missing source adds nothing to the hash.
        mkdirSync(join(r, 'public'));
        writeFileSync(join(r, 'public', 'logo.png'), 'png');
      },
    ],
    ['an .env file added', (r) => writeFileSync(join(r, '.env'), 'VITE_PRINTER_DRIVER=demo')],
  ])('makes it stale when %s', (_what, change) => {
    const before = sourceHash(root, {});
    // The stamp holds the hash from before the change, as an earlier build would have left it.
    stamp(before);
    change(root);
    const after = sourceHash(root, {});
    expect(after).not.toBe(before);
    expect(isFresh(root, 'dist', after)).toBe(false);
  });

  it('makes it stale when a build-time setting changes, and not for other variables', () => {
    // Only names starting with VITE_ enter the hash, so HOME and PORT make no difference.
    const plain = sourceHash(root, { HOME: '/root' });
    expect(sourceHash(root, { HOME: '/elsewhere', PORT: '9000' })).toBe(plain);
    expect(sourceHash(root, { VITE_PRINTER_DRIVER: 'web-bluetooth' })).not.toBe(plain);
  });
});
