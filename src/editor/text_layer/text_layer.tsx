// A text layer on the canvas: the styled text in a box, with edit and close buttons while selected.
import { memo, useEffect, useMemo, useRef, useState } from 'react';
import { Group, Rect, Shape } from 'react-konva';
import type Konva from 'konva';
import { editTextLayer, placeLayer, removeText, selectLayer, type LayerAction } from '../layer_actions';
import type { CustomText } from '../layer_records';
import { placementGesture } from '../canvas/scale_gesture';
import { GESTURE_KEY, useGestureTarget } from '../canvas/layer_stage';
import { Handle, type LayerViewProps } from '../image_layer/image_layer';
import { SELECTION_COLOR, placementAttrs } from '../canvas/layer_geometry';
import { layoutText, paintText, wrapWidthOf, type TextLayout } from './text_painter';
import { loadFont } from './fonts';
import { openDialogText } from './dialog_text';

const MARGIN = 28;
const BUTTON = 30;

let measureCtx: CanvasRenderingContext2D | null = null;
function measurer(): CanvasRenderingContext2D {
  measureCtx ??= document.createElement('canvas').getContext('2d')!;
  return measureCtx;
}

/** Redrawn only when its own record (or the canvas) changes. */
export const CustomTextView = memo(function CustomTextView({ view, canvas, dispatch }: LayerViewProps<CustomText>) {
  // Drawn only once its family has arrived: a canvas does not redraw when a font loads.
  const [loadedFamily, setLoadedFamily] = useState<string | undefined | null>(null);
  const current = useRef(view);
  current.current = view;
  const send = useRef(dispatch);
  send.current = dispatch;
  const id = view.layerId;
  const family = view.textStyle.fontFamily;

  useEffect(() => {
    let live = true;
    void loadFont(family).then(() => live && setLoadedFamily(family));
    return () => {
      live = false;
    };
  }, [family]);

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
  useGestureTarget(`text:${id}`, body);

  const fontReady = loadedFamily === family;
  const layout: TextLayout | null = useMemo(
    () => (view.text && fontReady ? layoutText(measurer(), view.text, view.textStyle, wrapWidthOf(view.text, view.textStyle, view.textSize)) : null),
    [view.text, view.textStyle, view.textSize, fontReady],
  );
  if (!layout) return null;

  const s = view.scale || 1;
  const m = MARGIN / s;
  const boxW = layout.width + 2 * m;
  const boxH = layout.height + 2 * m;
  // The box shrinks as a whole when the canvas is narrower than it.
  const fit = Math.min(1, canvas.width > 0 ? canvas.width / boxW : 1, canvas.height > 0 ? canvas.height / boxH : 1);
  const b = BUTTON / s;
  const x0 = -boxW / 2;
  const y0 = -boxH / 2;

  return (
    <Group {...placementAttrs(view, canvas)} {...{ [GESTURE_KEY]: `text:${id}` }} name="text-layer">
      <Group scaleX={fit} scaleY={fit}>
        <Rect x={x0} y={y0} width={boxW} height={boxH} fill="transparent" />
        <Shape
          listening={false}
          sceneFunc={(ctx: Konva.Context) => paintText(ctx._context, layout, view.textStyle, view.textAlign, x0 + m, y0 + m)}
        />
        <Rect
          x={x0 + m}
          y={y0 + m}
          width={layout.width}
          height={layout.height}
          stroke={view.isSelected ? SELECTION_COLOR : 'transparent'}
          strokeWidth={1 / s}
          listening={false}
          name="selection-frame"
        />
        {view.isSelected && (
          <>
            <Handle gestureKey={`text:${id}:edit`} icon="assets/icons/ic_edit.svg" x={x0} y={y0} size={b} onTap={() => void editText(current.current, dispatch)} />
            <Handle gestureKey={`text:${id}:close`} icon="assets/icons/ic_round_close_text.svg" x={-x0 - b} y={y0} size={b} onTap={() => dispatch(removeText(id))} />
          </>
        )}
      </Group>
    </Group>
  );
});

/** Re-edits the layer's text; an emptied text leaves an invisible layer. */
export async function editText(view: CustomText, dispatch: (action: LayerAction) => void): Promise<void> {
  const result = await openDialogText({ text: view.text, textStyle: view.textStyle, textAlign: view.textAlign });
  if (result) dispatch(editTextLayer(view.layerId, result));
}
