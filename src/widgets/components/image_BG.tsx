// The phone photo behind every layer; movable while the background is selected.
import { useMemo, useReducer, useRef } from 'react';
import { Group, Image as KonvaImage, Rect } from 'react-konva';
import type { EditImageCubit } from '../../cubit/edit_image/edit_image_cubit';
import type { Placement, Size } from '../../models/layer_model';
import type { DecodedImage } from '../../platform';
import { placementGesture } from './scale_gesture';
import { GESTURE_KEY, useGestureTarget } from './layer_stage';
import { SELECTION_COLOR, fitInside, placementAttrs } from './layer_geometry';

/** The background photo's placement, kept while the same photo stays. */
export interface BackgroundPlacement extends Placement {
  /**
   * While false, `scaleCheck` sets the scale again on each render; once true, it leaves the scale
   * alone.
   */
  userMoved: boolean;
}

/** Until the user moves it, the photo starts at 1 and grows to 1.2 once the canvas is known. */
export function scaleCheck(p: BackgroundPlacement, canvasSize: Size): void {
  if (p.userMoved) return;
  // Writes into the object passed in. Both sides must be zero to give 1, so a 0x600 canvas already
  // gives 1.2.
  p.scale = canvasSize.width === 0 && canvasSize.height === 0 ? 1 : 1.2;
}

export function ImageLayerBG({ picture, layerOwner, canvasSize }: { picture: DecodedImage; layerOwner: EditImageCubit; canvasSize: Size }) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // One mutable object for the component's lifetime. Changing it does not render anything, which
  // is why `redraw` exists.
  const place = useRef<BackgroundPlacement>({ offset: { x: 0, y: 0 }, scale: 1, rotation: 0, userMoved: false }).current;
  const owner = useRef(layerOwner);
  owner.current = layerOwner;
  // Runs during render, before `placementAttrs` reads the scale below, so a newly measured canvas
  // takes effect in the same pass.
  scaleCheck(place, canvasSize);

  const target = useMemo(() => {
    const gesture = placementGesture(
      () => place,
      () => owner.current.isBackgroundSelected,
      () => {
        place.userMoved = true;
        redraw();
      },
    );
    return {
      ...gesture,
      onTap: () => {
        const o = owner.current;
        // Runs before the flag is read, so the next line inverts whatever value this call leaves
        // in it.
        o.resetBorder();
        o.isBackgroundSelected = !o.isBackgroundSelected;
        // The selection lives on the cubit, not in React state; this render reads it again and
        // shows or hides the frame.
        redraw();
      },
    };
  }, [place]);
  useGestureTarget('background', target);

  const fit = fitInside(picture, canvasSize);
  const selected = layerOwner.isBackgroundSelected;
  return (
    <Group {...placementAttrs(place, canvasSize)} {...{ [GESTURE_KEY]: 'background' }} name="background-photo">
      <KonvaImage image={picture.source as CanvasImageSource} x={-fit.width / 2} y={-fit.height / 2} width={fit.width} height={fit.height} />
      {selected && (
        <Rect
          x={-fit.width / 2}
          y={-fit.height / 2}
          width={fit.width}
          height={fit.height}
          stroke={SELECTION_COLOR}
          strokeWidth={2}
          listening={false}
          name="selection-frame"
        />
      )}
    </Group>
  );
}
