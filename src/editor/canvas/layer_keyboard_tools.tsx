// The canvas handles as buttons: a toolbar that stays off screen until it has the keyboard, so
// every layer operation (select, cut out, reset size, flip, delete, edit or delete a text) works
// without touching the canvas.
import { useRef } from 'react';
import { deselectAll, flipLayer, imageLayerCount, removeLayer, removeText, resetPlacement, selectLayer, type LayerAction, type LayerSnapshot } from '../layer_actions';
import { LayerKind } from '../layer_records';
import { editText } from '../text_layer/text_layer';
import { layerNames } from './layer_names';

export interface LayerKeyboardToolsProps {
  state: LayerSnapshot;
  dispatch: (action: LayerAction) => void;
  onCutout?: (layerId: number) => void;
}

export function LayerKeyboardTools({ state, dispatch, onCutout }: LayerKeyboardToolsProps) {
  const bar = useRef<HTMLDivElement>(null);
  const names = layerNames(state.layers);
  // An emptied text stays in the list but shows nothing: nothing to offer for it.
  const layers = state.layers.filter((l) => l.view.kind !== LayerKind.text || l.view.text !== '');
  const selected = layers.find((l) => l.view.isSelected);
  const name = selected ? names.get(selected.id)! : '';
  // A removed layer takes its buttons along; the toolbar keeps the keyboard.
  const remove = (action: LayerAction) => {
    dispatch(action);
    bar.current?.focus();
  };
  const actions: { label: string; run: () => void }[] = [];
  if (selected?.view.kind === LayerKind.image) {
    const id = selected.id;
    if (onCutout) actions.push({ label: `Cut out ${name}`, run: () => onCutout(id) });
    actions.push({ label: `Reset size of ${name}`, run: () => dispatch(resetPlacement(id)) });
    actions.push({ label: `Flip ${name}`, run: () => dispatch(flipLayer(id)) });
    if (imageLayerCount(state) > 1 || selected.view.alwaysDeletable) actions.push({ label: `Delete ${name}`, run: () => remove(removeLayer(id)) });
  } else if (selected?.view.kind === LayerKind.text) {
    const view = selected.view;
    actions.push({ label: `Edit ${name}`, run: () => void editText(view, dispatch) });
    actions.push({ label: `Delete ${name}`, run: () => remove(removeText(view.layerId)) });
  }
  if (layers.length === 0) return null;
  return (
    <div ref={bar} className="layer-keyboard-tools" role="toolbar" aria-label="Layer tools" tabIndex={-1}>
      {layers.map((l) => (
        <button key={l.id} type="button" aria-pressed={l.view.isSelected} onClick={() => dispatch(l.view.isSelected ? deselectAll : selectLayer(l.id))}>
          {`Select ${names.get(l.id)}`}
        </button>
      ))}
      {actions.map((a) => (
        <button key={a.label} type="button" onClick={a.run}>
          {a.label}
        </button>
      ))}
    </div>
  );
}
