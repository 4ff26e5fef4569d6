// What a screen reader calls each layer: image layers by their place in the order list
// (bottom-most is "Layer 1", as the order panel numbers them), texts by their words.
import { LayerKind, type LayerModel } from '../layer_records';

const TEXT_SHOWN = 24;

/** The name of every layer, by layer id. */
export function layerNames(layers: readonly LayerModel[]): Map<number, string> {
  const names = new Map<number, string>();
  let image = 0;
  for (const l of layers) {
    if (l.view.kind === LayerKind.text) {
      const words = l.view.text.trim().replace(/\s+/g, ' ');
      names.set(l.id, words ? `Text "${words.length > TEXT_SHOWN ? `${words.slice(0, TEXT_SHOWN)}…` : words}"` : 'Empty text');
    } else {
      names.set(l.id, `Layer ${++image}`);
    }
  }
  return names;
}
