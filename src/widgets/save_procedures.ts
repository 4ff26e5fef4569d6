// The two ways a feature saves: capture what is on screen (A), or write the picture on display (B).
import { nav } from '../navigation/navigator';
import { platform, type DecodedImage } from '../platform';
import { Loading } from '../utils/loading';
import { openShareScreen } from '../views/share_screen';
import { dialogErro } from './app_dialog';
import { saveAsUint8List, type ImageQuality } from './saveView';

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

function failed(message: string, e?: unknown): void {
  if (e !== undefined) platform.devLog.log(`save: ${String(e)}`);
  Loading.hide();
  void dialogErro({ message, onOk: () => nav().pop() });
}

const notSaved = 'Could not save the picture. Please try again.';

/** Save procedure A: capture the area, write it to the documents directory, hand it to the gallery, open the share screen. */
export async function saveCapturedView(quality: ImageQuality): Promise<void> {
  Loading.show();
  const bytes = await saveAsUint8List(quality);
  const name = microsName();
  if (!bytes) return failed('Could not capture the picture. Please try again.');
  try {
    const path = await documentsPath(name);
    await platform.files.writeBytes(path, bytes, { append: true });
    handToGallery(path);
  } catch (e) {
    return failed(notSaved, e);
  }
  Loading.hide();
  openShareScreen(bytes, name);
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
export async function saveRenderedResult(picture: DecodedImage): Promise<void> {
  const name = microsName();
  Loading.show();
  let jpeg: Uint8Array;
  try {
    const path = await documentsPath(name);
    jpeg = await resizeImage(await platform.codec.encodePng(picture));
    await platform.files.writeBytes(path, jpeg);
    handToGallery(path);
  } catch (e) {
    return failed(notSaved, e);
  }
  Loading.hide();
  openShareScreen(jpeg, name);
}

