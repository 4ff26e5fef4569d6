import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { findChromium } from './find_chromium';

const root = mkdtempSync(join(tmpdir(), 'pixora-find-chromium-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

/**
 * The mode is set explicitly because a newly written file has no execute bit, and that bit is what
 * the cases turn on.
 */
function file(dir: string, name: string, executable: boolean): string {
  mkdirSync(join(root, dir), { recursive: true });
  const path = join(root, dir, name);
  writeFileSync(path, '#!/bin/sh\n');
  chmodSync(path, executable ? 0o755 : 0o644);
  return path;
}

const packaged = async () => '/packaged/chromium';

describe('findChromium', () => {
  // Made while the suite is being collected, not in a hook, because the it.each table below
  // already needs the paths.
  const named = file('named', 'my-browser', true);
  const system = file('bin', 'chromium', true);
  file('plain', 'chromium', false);
  file('other', 'chromium-browser', true);

  it.each([
    ['CHROMIUM_PATH wins over the PATH', { CHROMIUM_PATH: named, PATH: join(root, 'bin') }, named],
    ['the first executable chromium on the PATH', { PATH: [join(root, 'missing'), join(root, 'bin')].join(':') }, system],
    ['a file that cannot be run is skipped', { PATH: [join(root, 'plain'), join(root, 'other')].join(':') }, join(root, 'other', 'chromium-browser')],
    ['no browser on the PATH: the packaged one', { PATH: join(root, 'plain') }, '/packaged/chromium'],
    ['no PATH at all: the packaged one', {}, '/packaged/chromium'],
  ])('%s', async (_, env, expected) => {
    expect(await findChromium(env, packaged)).toBe(expected);
  });

  it('a CHROMIUM_PATH that names no browser is an error, not a silent fallback', async () => {
    await expect(findChromium({ CHROMIUM_PATH: join(root, 'nothing-here') }, packaged)).rejects.toThrow(/CHROMIUM_PATH/);
  });
});
