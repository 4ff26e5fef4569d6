// The phone photo behind every layer, on the content layer; movable while the background is
// selected, which its frame on the selection layer shows.
import { useMemo, useRef } from 'react';
import { Group, Image as KonvaImage, Rect } from 'react-konva';
import { deselectAll, placeBackground, toggleBackgroundSelection, type LayerAction } from '../layer_actions';
import type { Placement, Size } from '../layer_records';
import type { DecodedImage } from '../../platform';
import { placementGesture } from '../canvas/scale_gesture';
import { GESTURE_KEY, useGestureTarget } from '../canvas/layer_stage';
import { SELECTION_COLOR, fitInside, placementAttrs } from '../canvas/layer_geometry';

export interface BackgroundPhotoProps {
  picture: DecodedImage;
  /** As drawn now (see `backgroundPlacement`). */
  placement: Placement;
  selected: boolean;
  canvasSize: Size;
  /** False for a fixed background: a tap only clears the layers' frames, and it never moves. */
  movable: boolean;
  dispatch: (action: LayerAction) => void;
}

export function BackgroundPhotoView({ picture, placement, selected, canvasSize, movable, dispatch }: BackgroundPhotoProps) {
  const latest = useRef({ placement, selected, movable, dispatch });
  latest.current = { placement, selected, movable, dispatch };

  const target = useMemo(
    () => ({
      ...placementGesture(
        () => latest.current.placement,
        () => latest.current.movable && latest.current.selected,
        (p) => latest.current.dispatch(placeBackground(p)),
      ),
      onTap: () => latest.current.dispatch(latest.current.movable ? toggleBackgroundSelection : deselectAll),
    }),
    [],
  );
  useGestureTarget('background', target);

  const fit = fitInside(picture, canvasSize);
  return (
    <Group {...placementAttrs(placement, canvasSize)} {...{ [GESTURE_KEY]: 'background' }} name="background-photo">
      <KonvaImage image={picture.source as CanvasImageSource} x={-fit.width / 2} y={-fit.height / 2} width={fit.width} height={fit.height} />
    </Group>
  );
}

/** The frame of the selected background photo. */
export function BackgroundPhotoFrame({ picture, placement, canvasSize }: Pick<BackgroundPhotoProps, 'picture' | 'placement' | 'canvasSize'>) {
  const fit = fitInside(picture, canvasSize);
  return (
    <Group {...placementAttrs(placement, canvasSize)} name="background-photo-frame">
      <Rect x={-fit.width / 2} y={-fit.height / 2} width={fit.width} height={fit.height} stroke={SELECTION_COLOR} strokeWidth={2} listening={false} name="selection-frame" />
    </Group>
  );
}
