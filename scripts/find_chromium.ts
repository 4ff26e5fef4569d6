// The Chromium that the end-to-end tests and the benches drive: the one named by CHROMIUM_PATH,
// else one on the PATH, else the headless build shipped inside the @sparticuz/chromium package
// (so a machine without a system browser still runs every check; nothing is downloaded).
import { accessSync, constants, existsSync, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';

const SYSTEM_NAMES = ['chromium', 'chromium-browser'];

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

/** The first system Chromium on `pathList`, or null. */
export function chromiumOnPath(pathList: string | undefined): string | null {
  for (const dir of (pathList ?? '').split(delimiter).filter(Boolean)) {
    for (const name of SYSTEM_NAMES) {
      const candidate = join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  return null;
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
  return chromiumOnPath(env.PATH) ?? packaged();
}
