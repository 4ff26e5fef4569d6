// Sizes shared by the layer views: a picture box fitted to the canvas, with
// margin, border and handles divided by the layer's scale so they keep their
// on-screen size.
import type { LayerAction } from '../layer_actions';
import type { Placement, Size } from '../layer_records';

/** What every layer view is drawn from: its record, the canvas size, and where its actions go. */
export interface LayerViewProps<V> {
  view: V;
  canvas: Size;
  dispatch: (action: LayerAction) => void;
}

export const SELECTION_COLOR = 'rgba(129, 81, 230, 0.9)';

/** The picture's pixel size as logical size, shrunk (never grown) to fit, aspect kept. */
export function fitInside(picture: Size, space: Size): Size {
  if (picture.width <= 0 || picture.height <= 0) return { width: 0, height: 0 };
  const k = Math.min(1, space.width / picture.width, space.height / picture.height);
  return k > 0 ? { width: picture.width * k, height: picture.height * k } : { width: 0, height: 0 };
}

/** Konva attributes of a placement: turn about the centre, grow, then shift from the canvas centre. */
export function placementAttrs(p: Placement, canvas: Size) {
  return {
    x: canvas.width / 2 + p.offset.x,
    y: canvas.height / 2 + p.offset.y,
    rotation: (p.rotation * 180) / Math.PI,
    scaleX: p.scale,
    scaleY: p.scale,
  };
}
