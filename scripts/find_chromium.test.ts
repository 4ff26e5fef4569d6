/*
 * Checks which path findChromium settles on, using small files in a temporary folder and a stub in
 * place of the packaged build. The environment is passed in as an object, so the machine's own
 * variables play no part. No browser is launched; only paths and errors are compared.
 */
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { findChromium } from './find_chromium';

const root = mkdtempSync(join(tmpdir(), 'pixora-find-chromium-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

function file(dir: string, name: string, executable: boolean): string {
  mkdirSync(join(root, dir), { recursive: true });
  const path = join(root, dir, name);
  writeFileSync(path, '#!/bin/sh\n');
  // Set separately because a mode given at creation would be narrowed by the umask.
  chmodSync(path, executable ? 0o755 : 0o644);
  return path;
}

const packaged = async () => '/packaged/chromium';

describe('findChromium', () => {
  // Made while the suite is collected: the it.each table needs this path then, and a beforeAll
  // hook would run too late.
  const named = file('named', 'my-browser', true);
  file('bin', 'chromium', true);

  it.each([
    ['CHROMIUM_PATH wins', { CHROMIUM_PATH: named, PATH: join(root, 'bin') }, named],
    ['a chromium on the PATH is not used unless named: the packaged one', { PATH: join(root, 'bin') }, '/packaged/chromium'],
    ['no PATH at all: the packaged one', {}, '/packaged/chromium'],
  ])('%s', async (_, env, expected) => {
    expect(await findChromium(env, packaged)).toBe(expected);
  });

  it.each([
    ['names no file', join(root, 'nothing-here')],
    ['names a file that cannot be run', file('plain', 'chromium', false)],
  ])('a CHROMIUM_PATH that %s is an error, not a silent fallback', async (_, path) => {
    await expect(findChromium({ CHROMIUM_PATH: path }, packaged)).rejects.toThrow(/CHROMIUM_PATH/);
  });
});
