// An image layer on the canvas: the picture box on the content layer, and while it is selected
// its border and four handles on the selection layer.
import { memo } from 'react';
import { Group, Image as KonvaImage, Rect } from 'react-konva';
import { flipLayer, removeLayer, resetPlacement } from '../layer_actions';
import type { ImageLayer, Size } from '../layer_records';
import type { DecodedImage } from '../../platform';
import { GESTURE_KEY } from '../canvas/layer_stage';
import { useLayerBody } from '../canvas/layer_body';
import { Handle } from '../canvas/handle';
import { usePicture } from '../canvas/picture_cache';
import { SELECTION_COLOR, placementAttrs, type LayerViewProps } from '../canvas/layer_geometry';
import { pictureBox } from './picture_box';

const MARGIN = 26;
const PADDING = 2;
const BORDER = 2;
const HANDLE = 30;
/** Room left around a picture when it is fitted to the canvas. */
const FIT_INSET = 2 * (MARGIN + PADDING + BORDER);

export const isMirrored = (flipAngle: number) => Math.cos(flipAngle) < 0;

export interface ImageLayerFrameProps extends LayerViewProps<ImageLayer> {
  /** Whether the remove handle shows (more than one image layer, or a layer that is always deletable). */
  canDelete: boolean;
  /** The scissor handle; absent in an editor without the cut-out brush. */
  onCutout?: (layerId: number) => void;
}

/**
 * The layer's box in its own units: the fitted picture, and the border and tap margin around it;
 * (cx, cy) is the picture's centre, mirrored with the layer.
 */
function layerBox(view: ImageLayer, picture: DecodedImage, canvas: Size) {
  const s = view.scale || 1;
  const fit = pictureBox(view, picture, { width: canvas.width - FIT_INSET, height: canvas.height - FIT_INSET });
  const cx = (fit.x + fit.width / 2) * (isMirrored(view.flipAngle) ? -1 : 1);
  const cy = fit.y + fit.height / 2;
  const border = BORDER / s;
  const halfW = fit.width / 2 + PADDING + border;
  const halfH = fit.height / 2 + PADDING + border;
  return { fit, cx, cy, border, halfW, halfH, outerW: halfW + MARGIN / s, outerH: halfH + MARGIN / s, handle: HANDLE / s };
}

/** Redrawn only when its own record (or the canvas) changes: an action keeps the records it does not touch. */
export const ImageLayerView = memo(function ImageLayerView({ view, canvas, dispatch }: LayerViewProps<ImageLayer>) {
  const picture = usePicture(view.path || null);
  const id = view.layerId;
  useLayerBody(`image:${id}`, view, dispatch);

  if (!view.path || !picture) return null;
  const { fit, cx, cy, outerW, outerH } = layerBox(view, picture, canvas);
  return (
    <Group {...placementAttrs(view, canvas)} {...{ [GESTURE_KEY]: `image:${id}` }} name="image-layer">
      <Rect x={cx - outerW} y={cy - outerH} width={outerW * 2} height={outerH * 2} fill="transparent" />
      <Group scaleX={isMirrored(view.flipAngle) ? -1 : 1}>
        <KonvaImage image={picture.source as CanvasImageSource} x={fit.x} y={fit.y} width={fit.width} height={fit.height} />
      </Group>
    </Group>
  );
});

/** The border and handles of a selected image layer; nothing while it is not selected. */
export const ImageLayerFrame = memo(function ImageLayerFrame({ view, canvas, dispatch, canDelete, onCutout }: ImageLayerFrameProps) {
  const picture = usePicture(view.path || null);
  if (!view.isSelected || !view.path || !picture) return null;
  const id = view.layerId;
  const { cx, cy, border, halfW, halfH, outerW, outerH, handle: h } = layerBox(view, picture, canvas);
  return (
    <Group {...placementAttrs(view, canvas)} name="image-layer-frame">
      <Rect
        x={cx - halfW + border / 2}
        y={cy - halfH + border / 2}
        width={halfW * 2 - border}
        height={halfH * 2 - border}
        stroke={SELECTION_COLOR}
        strokeWidth={border}
        listening={false}
        name="selection-frame"
      />
      {onCutout && <Handle gestureKey={`image:${id}:cutout`} icon="assets/icons/ic_scissor.svg" x={cx - outerW} y={cy - outerH} size={h} onTap={() => onCutout(id)} />}
      {canDelete && <Handle gestureKey={`image:${id}:remove`} icon="assets/icons/ic_remove.svg" x={cx + outerW - h} y={cy - outerH} size={h} onTap={() => dispatch(removeLayer(id))} />}
      <Handle gestureKey={`image:${id}:flip`} icon="assets/icons/ic_flip.svg" x={cx + outerW - h} y={cy + outerH - h} size={h} onTap={() => dispatch(flipLayer(id))} />
      <Handle gestureKey={`image:${id}:reset`} icon="assets/icons/ic_resetSize.svg" x={cx - outerW} y={cy + outerH - h} size={h} onTap={() => dispatch(resetPlacement(id))} />
    </Group>
  );
});
