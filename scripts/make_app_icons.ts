// Draws the web-app manifest's icons from the app's mark: 192 and 512 for launchers and install
// prompts, and a full-bleed maskable one. Run with `npx tsx scripts/make_app_icons.ts` (also part of
// `npm run assets`); outputs are committed.
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { appIconSvg } from './app_icon';

const dir = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'icons');

export async function makeAppIcons(): Promise<void> {
  mkdirSync(dir, { recursive: true });
  const icon = Buffer.from(appIconSvg());
  await sharp(icon).resize(192, 192).png({ compressionLevel: 9 }).toFile(join(dir, 'icon_192.png'));
  await sharp(icon).png({ compressionLevel: 9 }).toFile(join(dir, 'icon_512.png'));
  await sharp(Buffer.from(appIconSvg({ fullBleed: true }))).png({ compressionLevel: 9 }).toFile(join(dir, 'icon_maskable_512.png'));
}

if (import.meta.url === `file://${process.argv[1]}`) await makeAppIcons();
