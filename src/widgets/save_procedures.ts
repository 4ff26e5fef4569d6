// Placeholder of the save procedures; the save-and-share work replaces the bodies, keeping these names.
import type { DecodedImage } from '../platform';
import type { ImageQuality } from './saveView';

/** Save procedure A: capture the area, write it to the documents directory, hand it to the gallery, open the share screen. */
export async function saveCapturedView(quality: ImageQuality): Promise<void> {
  void quality;
}

/** Save procedure B: the picture on display, resized to 1920 wide as JPEG, written and shared. */
export async function saveRenderedResult(picture: DecodedImage): Promise<void> {
  void picture;
}
