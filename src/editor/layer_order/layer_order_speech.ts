// What the layer-order list says to a screen reader. The list shows image layers top-most first;
// a row's id is its layer's index in paint order, so "position 1" is the top-most layer.

interface Moved {
  active: { id: string | number };
  over: { id: string | number } | null;
}

/** Spoken texts of the list, by layer name; `names[i]` is the layer at paint index i. */
export function layerOrderSpeech(names: readonly string[]) {
  const n = names.length;
  const name = (id: string | number) => names[Number(id)] ?? 'Layer';
  const position = (id: string | number) => `position ${n - Number(id)} of ${n}`;
  return {
    onDragStart: ({ active }: Pick<Moved, 'active'>) => `Picked up ${name(active.id)} at ${position(active.id)}.`,
    onDragOver: ({ active, over }: Moved) => (over ? `${name(active.id)} is over ${position(over.id)}.` : `${name(active.id)} is outside the list.`),
    onDragEnd: ({ active, over }: Moved) => (over ? `${name(active.id)} dropped at ${position(over.id)}.` : `${name(active.id)} dropped; the order is unchanged.`),
    onDragCancel: ({ active }: Moved) => `Moving ${name(active.id)} was cancelled; it stays at ${position(active.id)}.`,
  };
}

export const LAYER_ORDER_INSTRUCTIONS =
  'To move a layer, press Space or Enter to pick it up, the arrow keys to move it, Space or Enter to drop it, or Escape to cancel.';
