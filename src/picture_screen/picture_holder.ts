// The picture on display of the anime, trend and enhance screens: first the photo, then the result.
import type { DecodedImage } from '../platform';
import { ChangeNotifier } from '../state/change_notifier';

export class PictureHolder extends ChangeNotifier {
  image!: DecodedImage;
  /** Always the pixel size of `image`. */
  w = 0;
  h = 0;

  constructor(image: DecodedImage) {
    super();
    this.changeImage(image);
  }

  /** Puts a picture on display. Listeners are not told: the screen rebuilds, and its painter repaints on every rebuild. */
  changeImage(image: DecodedImage): void {
    this.image = image;
    this.w = image.width;
    this.h = image.height;
  }
}

// The three screens share one holder; these are its names on each of them.
export { PictureHolder as AnimeAIController, PictureHolder as TiktokTrendController, PictureHolder as EnhanceController };
