// The body of a layer on the canvas, as the gesture arena sees it: a tap selects the layer, a pan
// or pinch moves it while it is selected. Every layer kind registers its body through this hook.
import { useMemo, useRef } from 'react';
import { placeLayer, selectLayer, type LayerAction } from '../layer_actions';
import type { LayerView } from '../layer_records';
import { placementGesture } from './scale_gesture';
import { useGestureTarget } from './layer_stage';

export function useLayerBody(gestureKey: string, view: LayerView, dispatch: (action: LayerAction) => void): void {
  const current = useRef(view);
  current.current = view;
  const send = useRef(dispatch);
  send.current = dispatch;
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
  useGestureTarget(gestureKey, body);
}
