// An image layer on the canvas: picture box, selection border and four handles.
import { memo, useMemo, useRef } from 'react';
import { Circle, Group, Image as KonvaImage, Rect } from 'react-konva';
import { flipLayer, placeLayer, removeLayer, resetPlacement, selectLayer, type LayerAction } from '../layer_actions';
import type { ImageLayer, Size } from '../layer_records';
import { placementGesture } from '../canvas/scale_gesture';
import { GESTURE_KEY, useGestureTarget } from '../canvas/layer_stage';
import { useAssetImage, usePicture } from '../canvas/picture_cache';
import { SELECTION_COLOR, fitInside, placementAttrs } from '../canvas/layer_geometry';

const MARGIN = 26;
const PADDING = 2;
const BORDER = 2;
const HANDLE = 30;
/** Room left around a picture when it is fitted to the canvas. */
const FIT_INSET = 2 * (MARGIN + PADDING + BORDER);

export const isMirrored = (flipAngle: number) => Math.cos(flipAngle) < 0;

export interface LayerViewProps<V> {
  view: V;
  canvas: Size;
  dispatch: (action: LayerAction) => void;
}

export interface ImageLayerViewProps extends LayerViewProps<ImageLayer> {
  /** Whether the remove handle shows (more than one image layer, or a layer that is always deletable). */
  canDelete: boolean;
  /** The scissor handle; absent in an editor without the cut-out brush. */
  onCutout?: (layerId: number) => void;
}

/** Redrawn only when its own record (or the canvas) changes: an action keeps the records it does not touch. */
export const ImageLayerView = memo(function ImageLayerView({ view, canvas, dispatch, canDelete, onCutout }: ImageLayerViewProps) {
  const picture = usePicture(view.path || null);
  const current = useRef(view);
  current.current = view;
  const send = useRef(dispatch);
  send.current = dispatch;
  const id = view.layerId;

  const body = useMemo(
    () => ({
      onTap: () => send.current(selectLayer(current.current.layerId)),
      ...placementGesture(
        () => current.current,
        () => current.current.isSelected,
        (p) => send.current(placeLayer(current.current.layerId, p)),
      ),
    }),
    [],
  );
  useGestureTarget(`image:${id}`, body);

  if (!view.path || !picture) return null;
  const s = view.scale || 1;
  const fit = fitInside(picture, { width: canvas.width - FIT_INSET, height: canvas.height - FIT_INSET });
  const border = BORDER / s;
  const halfW = fit.width / 2 + PADDING + border;
  const halfH = fit.height / 2 + PADDING + border;
  const outerW = halfW + MARGIN / s;
  const outerH = halfH + MARGIN / s;
  const h = HANDLE / s;

  return (
    <Group {...placementAttrs(view, canvas)} {...{ [GESTURE_KEY]: `image:${id}` }} name="image-layer">
      <Rect x={-outerW} y={-outerH} width={outerW * 2} height={outerH * 2} fill="transparent" />
      <Group scaleX={isMirrored(view.flipAngle) ? -1 : 1}>
        <KonvaImage image={picture.source as CanvasImageSource} x={-fit.width / 2} y={-fit.height / 2} width={fit.width} height={fit.height} />
      </Group>
      <Rect
        x={-halfW + border / 2}
        y={-halfH + border / 2}
        width={halfW * 2 - border}
        height={halfH * 2 - border}
        stroke={view.isSelected ? SELECTION_COLOR : 'transparent'}
        strokeWidth={border}
        listening={false}
        name="selection-frame"
      />
      {view.isSelected && (
        <>
          {onCutout && <Handle gestureKey={`image:${id}:cutout`} icon="assets/icons/ic_scissor.svg" x={-outerW} y={-outerH} size={h} onTap={() => onCutout(id)} />}
          {canDelete && <Handle gestureKey={`image:${id}:remove`} icon="assets/icons/ic_remove.svg" x={outerW - h} y={-outerH} size={h} onTap={() => dispatch(removeLayer(id))} />}
          <Handle gestureKey={`image:${id}:flip`} icon="assets/icons/ic_flip.svg" x={outerW - h} y={outerH - h} size={h} onTap={() => dispatch(flipLayer(id))} />
          <Handle gestureKey={`image:${id}:reset`} icon="assets/icons/ic_resetSize.svg" x={-outerW} y={outerH - h} size={h} onTap={() => dispatch(resetPlacement(id))} />
        </>
      )}
    </Group>
  );
});

/** A square tap target holding an icon on a white disc, drawn the same size at any layer scale. */
export function Handle({ gestureKey, icon, x, y, size, onTap }: { gestureKey: string; icon: string; x: number; y: number; size: number; onTap: () => void }) {
  const image = useAssetImage(icon);
  const tap = useRef(onTap);
  tap.current = onTap;
  const target = useMemo(() => ({ onTap: () => tap.current() }), []);
  useGestureTarget(gestureKey, target);
  const r = size / 2;
  return (
    <Group x={x} y={y} {...{ [GESTURE_KEY]: gestureKey }} name="handle">
      <Rect width={size} height={size} fill="transparent" />
      <Circle x={r} y={r} radius={r * 0.92} fill="#ffffff" stroke="rgba(0, 0, 0, 0.18)" strokeWidth={size * 0.03} />
      {image && <KonvaImage image={image} x={size * 0.2} y={size * 0.2} width={size * 0.6} height={size * 0.6} />}
    </Group>
  );
}
