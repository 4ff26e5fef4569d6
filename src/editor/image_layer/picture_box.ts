// Where an image layer draws its picture, in the layer's own units before its placement: the
// layout (the picture itself when it has none) fitted into the space and centred on the layer.
import { fitInside } from '../canvas/layer_geometry';
import type { ImageLayer, Size } from '../layer_records';

export interface PictureBox {
  /** Top-left, before the layer is mirrored. */
  x: number;
  y: number;
  width: number;
  height: number;
  /** Layer units per picture pixel. */
  k: number;
}

export function pictureBox(view: ImageLayer, picture: Size, space: Size): PictureBox {
  const layout = view.layout ?? { x: 0, y: 0, width: picture.width, height: picture.height };
  const k = fitInside(layout, space).width / layout.width || 0;
  return { x: (layout.x - layout.width / 2) * k, y: (layout.y - layout.height / 2) * k, width: picture.width * k, height: picture.height * k, k };
}
