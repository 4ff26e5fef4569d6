// The two ways a feature saves: capture what is on screen (A), or write the picture on display (B).
import type { BusyHandle, BusyHost, ErrorHost } from '../navigation/hosts';
import { platform, type DecodedImage } from '../platform';
import { pictureExtension } from '../platform/shared/picture_type';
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

/** The width procedure B saves at. */
export const SAVED_WIDTH = 1920;

async function documentsPath(name: string, extension = 'png'): Promise<string> {
  const dir = await platform.files.documentsDirectory();
  await platform.files.createDirectory(dir, { recursive: true });
  return `${dir}/${name}.${extension}`;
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

/**
 * Save procedure A: capture the area, write it to the documents directory (named for what its bytes
 * are: ".png", or ".jpg" for an area that encodes JPEG), hand it to the gallery, open the share screen.
 */
export async function saveCapturedView(area: CaptureArea, quality: ImageQuality, host: SaveHost): Promise<void> {
  const busy = host.showBusy();
  const bytes = await capturePng(area, quality);
  const name = microsName();
  if (!bytes) return failed(host, busy, 'Could not capture the picture. Please try again.');
  try {
    const path = await documentsPath(name, pictureExtension(bytes));
    await platform.files.writeBytes(path, bytes, { append: true });
    handToGallery(path);
  } catch (e) {
    return failed(host, busy, notSaved, e);
  }
  busy.close();
  host.openShare(bytes, name);
}

/**
 * The picture made exactly 1920 wide (height in proportion, truncated), as PNG. It is resampled
 * smoothly: a small result enlarged pixel by pixel would show its pixels as blocks.
 */
export async function resizeImage(picture: DecodedImage): Promise<Uint8Array> {
  const codec = platform.codec;
  const height = Math.max(1, Math.trunc((picture.height * SAVED_WIDTH) / picture.width));
  const sized = picture.width === SAVED_WIDTH && picture.height === height ? picture : await codec.resize(picture, SAVED_WIDTH, height, 'smooth');
  return codec.encodePng(sized);
}

/**
 * Save procedure B: the picture on display, 1920 wide, written to the documents directory and
 * shared. It is PNG, as its ".png" name says (JPEG bytes under that name would mislead whatever
 * opens the file by its name).
 */
export async function saveRenderedResult(picture: DecodedImage, host: SaveHost): Promise<void> {
  const name = microsName();
  const busy = host.showBusy();
  let png: Uint8Array;
  try {
    png = await resizeImage(picture);
    const path = await documentsPath(name);
    await platform.files.writeBytes(path, png);
    handToGallery(path);
  } catch (e) {
    return failed(host, busy, notSaved, e);
  }
  busy.close();
  host.openShare(png, name);
}

