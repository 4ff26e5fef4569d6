// The two ways a feature saves: capture what is on screen (A), or write the picture on display (B).
import type { BusyHandle, BusyHost, ErrorHost } from '../navigation/hosts';
import { platform, type DecodedImage } from '../platform';
import { capturePng, type CaptureArea, type ImageQuality } from './capture_area';

/** What a save asks of its screen: the overlay, the error message and the share screen. */
export interface SaveHost extends BusyHost, ErrorHost {
  openShare(bytes: Uint8Array, name: string): void;
}

let lastMicros = 0;

/** Microseconds since the epoch as a decimal number (16 digits); never the same twice. */
export function microsName(): string {
  const now = Math.floor((performance.timeOrigin + performance.now()) * 1000);
  lastMicros = Math.max(now, lastMicros + 1);
  return String(lastMicros);
}

async function documentsPath(name: string): Promise<string> {
  const dir = await platform.files.documentsDirectory();
  await platform.files.createDirectory(dir, { recursive: true });
  return `${dir}/${name}.png`;
}

function handToGallery(path: string): void {
  platform.gallery.saveImage(path).catch((e: unknown) => platform.devLog.log(`gallery: ${String(e)}`));
}

function failed(host: SaveHost, busy: BusyHandle, message: string, e?: unknown): void {
  if (e !== undefined) platform.devLog.log(`save: ${String(e)}`);
  busy.close();
  void host.showError(message);
}

const notSaved = 'Could not save the picture. Please try again.';

/** Save procedure A: capture the area, write it to the documents directory, hand it to the gallery, open the share screen. */
export async function saveCapturedView(area: CaptureArea, quality: ImageQuality, host: SaveHost): Promise<void> {
  const busy = host.showBusy();
  const bytes = await capturePng(area, quality);
  const name = microsName();
  if (!bytes) return failed(host, busy, 'Could not capture the picture. Please try again.');
  try {
    const path = await documentsPath(name);
    await platform.files.writeBytes(path, bytes, { append: true });
    handToGallery(path);
  } catch (e) {
    return failed(host, busy, notSaved, e);
  }
  busy.close();
  host.openShare(bytes, name);
}

/** Nearest-neighbour to exactly 1920 wide (height in proportion, truncated), as JPEG at quality 100. */
export async function resizeImage(png: Uint8Array): Promise<Uint8Array> {
  const codec = platform.codec;
  const picture = await codec.decode(png);
  const height = Math.trunc((picture.height * 1920) / picture.width);
  const sized = picture.width === 1920 && picture.height === height ? picture : await codec.resize(picture, 1920, height, 'nearest');
  return codec.encodeJpeg(sized, 100);
}

/** Save procedure B: the picture on display, resized to 1920 wide as JPEG, written under a ".png" name and shared. */
export async function saveRenderedResult(picture: DecodedImage, host: SaveHost): Promise<void> {
  const name = microsName();
  const busy = host.showBusy();
  let jpeg: Uint8Array;
  try {
    const path = await documentsPath(name);
    jpeg = await resizeImage(await platform.codec.encodePng(picture));
    await platform.files.writeBytes(path, jpeg);
    handToGallery(path);
  } catch (e) {
    return failed(host, busy, notSaved, e);
  }
  busy.close();
  host.openShare(jpeg, name);
}

