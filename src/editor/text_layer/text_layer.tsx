// A text layer on the canvas: the styled text in a box on the content layer, and while it is
// selected its frame with the edit and close buttons on the selection layer.
import { memo, useEffect, useMemo, useRef, useState } from 'react';
import { Group, Rect, Shape } from 'react-konva';
import type Konva from 'konva';
import { editTextLayer, removeText, type LayerAction } from '../layer_actions';
import type { CustomText, Size } from '../layer_records';
import { GESTURE_KEY } from '../canvas/layer_stage';
import { useLayerBody } from '../canvas/layer_body';
import { Handle } from '../canvas/handle';
import { SELECTION_COLOR, placementAttrs, type LayerViewProps } from '../canvas/layer_geometry';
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

/**
 * The laid-out text and its box in the layer's own units, once the font family has arrived (a
 * canvas does not redraw when a font loads); null until then or for an empty text.
 */
function useTextBox(view: CustomText, canvas: Size) {
  const [loadedFamily, setLoadedFamily] = useState<string | undefined | null>(null);
  const family = view.textStyle.fontFamily;
  useEffect(() => {
    let live = true;
    void loadFont(family).then(() => live && setLoadedFamily(family));
    return () => {
      live = false;
    };
  }, [family]);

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
  return { layout, s, m, boxW, boxH, fit, x0: -boxW / 2, y0: -boxH / 2 };
}

/** Redrawn only when its own record (or the canvas) changes. */
export const TextLayerView = memo(function TextLayerView({ view, canvas, dispatch }: LayerViewProps<CustomText>) {
  const id = view.layerId;
  useLayerBody(`text:${id}`, view, dispatch);

  const box = useTextBox(view, canvas);
  if (!box) return null;
  const { layout, m, boxW, boxH, fit, x0, y0 } = box;
  return (
    <Group {...placementAttrs(view, canvas)} {...{ [GESTURE_KEY]: `text:${id}` }} name="text-layer">
      <Group scaleX={fit} scaleY={fit}>
        <Rect x={x0} y={y0} width={boxW} height={boxH} fill="transparent" />
        <Shape listening={false} sceneFunc={(ctx: Konva.Context) => paintText(ctx._context, layout, view.textStyle, view.textAlign, x0 + m, y0 + m)} />
      </Group>
    </Group>
  );
});

/** The frame and buttons of a selected text layer; nothing while it is not selected. */
export const TextLayerFrame = memo(function TextLayerFrame({ view, canvas, dispatch }: LayerViewProps<CustomText>) {
  const current = useRef(view);
  current.current = view;
  const box = useTextBox(view, canvas);
  if (!view.isSelected || !box) return null;
  const id = view.layerId;
  const { layout, s, m, fit, x0, y0 } = box;
  const b = BUTTON / s;
  return (
    <Group {...placementAttrs(view, canvas)} name="text-layer-frame">
      <Group scaleX={fit} scaleY={fit}>
        <Rect x={x0 + m} y={y0 + m} width={layout.width} height={layout.height} stroke={SELECTION_COLOR} strokeWidth={1 / s} listening={false} name="selection-frame" />
        <Handle gestureKey={`text:${id}:edit`} icon="assets/icons/ic_edit.svg" x={x0} y={y0} size={b} onTap={() => void editText(current.current, dispatch)} />
        <Handle gestureKey={`text:${id}:close`} icon="assets/icons/ic_round_close_text.svg" x={-x0 - b} y={y0} size={b} onTap={() => dispatch(removeText(id))} />
      </Group>
    </Group>
  );
});

/** Re-edits the layer's text; an emptied text leaves an invisible layer. */
export async function editText(view: CustomText, dispatch: (action: LayerAction) => void): Promise<void> {
  const result = await openDialogText({ text: view.text, textStyle: view.textStyle, textAlign: view.textAlign });
  if (result) dispatch(editTextLayer(view.layerId, result));
}
