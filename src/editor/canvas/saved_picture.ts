// The layer editor's saved picture: the content layer drawn again at the save's pixel ratio from the
// nodes the snapshot built. The selection layer (frames and handles) is never part of it, so a save
// neither deselects nor waits for the screen.
import type Konva from 'konva';
import type { Surface } from '../../platform';
import type { CaptureArea } from '../../saving/capture_area';
import { CONTENT_LAYER } from './layer_stage';

export function savedPictureArea(stage: { readonly current: Konva.Stage | null }): CaptureArea {
  return {
    async capture(pixelRatio) {
      const s = stage.current;
      const content = s?.findOne<Konva.Layer>(`.${CONTENT_LAYER}`);
      if (!s || !content) return null;
      // The whole canvas, not the layers' bounds: what lies outside them stays clear.
      return content.toCanvas({ x: 0, y: 0, width: s.width(), height: s.height(), pixelRatio }) as unknown as Surface;
    },
  };
}

/** The canvas (a phone's width) at this ratio is about the size of home's draft thumbnails. */
const THUMBNAIL_RATIO = 0.6;

/** The saved picture, small: what a layer editor's draft shows on home. */
export function canvasThumbnail(stage: { readonly current: Konva.Stage | null }): () => Promise<Surface | null> {
  return () => savedPictureArea(stage).capture(THUMBNAIL_RATIO);
}
