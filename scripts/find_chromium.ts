// The Chromium that the end-to-end tests and the benches drive: the one named by CHROMIUM_PATH, else
// the headless build shipped inside the @sparticuz/chromium package, the same on every machine
// (a system browser, if any, is not used unless named; nothing is downloaded).
import { accessSync, constants, existsSync, statSync } from 'node:fs';
import { join } from 'node:path';

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

/** Unpacks the packaged headless Chromium (once, into the temporary folder) and returns its path. */
export async function packagedChromium(): Promise<string> {
  const { default: packaged } = await import('@sparticuz/chromium');
  const path = await packaged.executablePath();
  // Without a system font configuration, text would render with no font at all: use the package's.
  if (!existsSync('/etc/fonts/fonts.conf')) process.env.FONTCONFIG_PATH ??= join(path, '..', 'fonts');
  return path;
}

export async function findChromium(env: NodeJS.ProcessEnv = process.env, packaged: () => Promise<string> = packagedChromium): Promise<string> {
  const named = env.CHROMIUM_PATH;
  if (named) {
    if (!isExecutable(named)) throw new Error(`CHROMIUM_PATH names ${named}, which is not an executable file`);
    return named;
  }
  return packaged();
}
