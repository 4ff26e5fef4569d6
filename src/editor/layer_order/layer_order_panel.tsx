// The layer-order panel: image layers listed top-most first; drag a row to reorder.
import { useState } from 'react';
import { DndContext, PointerSensor, KeyboardSensor, closestCenter, useSensor, useSensors, type DragEndEvent } from '@dnd-kit/core';
import { SortableContext, sortableKeyboardCoordinates, useSortable, verticalListSortingStrategy } from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import type { LayerModel } from '../layer_records';
import { usePictureUrl } from '../canvas/picture_cache';
import { SvgIcon } from '../../ui/svg_icon';
import { layerNames } from '../canvas/layer_names';
import { LAYER_ORDER_INSTRUCTIONS, layerOrderSpeech } from './layer_order_speech';

/**
 * Where a row dropped onto row `over` lands, as the gap index a reorderable list
 * reports: the gap counts rows before the dragged one is removed.
 */
export function dropToGap(from: number, over: number): number {
  // Dragging row 0 onto row 2 gives gap 3, which `reorderLayer` lowers to 2 once the row is taken
  // out; row 2 onto row 0 gives gap 0. Either way the dragged row ends at the index of the row it
  // was dropped on.
  return from < over ? over + 1 : over;
}

/**
 * Indexes passed to `onReorder` are paint indexes among the image layers. A snapshot keeps image
 * layers before texts, so they are also indexes into its whole layer list, as `reorderLayer`
 * expects.
 */
export function SortLayer({ imageLayers, onReorder }: { imageLayers: readonly LayerModel[]; onReorder: (from: number, to: number) => void }) {
  const [expanded, setExpanded] = useState(false);
  // A pointer has to travel 4 pixels before a drag starts, so a plain press moves nothing. The
  // coordinate getter makes the arrow keys step from row to row.
  const sensors = useSensors(useSensor(PointerSensor, { activationConstraint: { distance: 4 } }), useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }));
  // A row's id is its paint index as a string, not the layer's own id. Three layers give '2', '1',
  // '0', so the layer painted last heads the list.
  const ids = imageLayers.map((_, i) => String(i)).reverse();
  const names = layerNames(imageLayers);
  // Stays in paint order, unlike `ids`, because `layerOrderSpeech` and the rows look names up by
  // paint index.
  const spoken = imageLayers.map((l) => names.get(l.id)!);
  const onDragEnd = ({ active, over }: DragEndEvent) => {
    // Dropping a row on itself must stop here: `reorderLayer` would return a new snapshot with the
    // same order and notify listeners for nothing.
    if (!over || active.id === over.id) return;
    const from = Number(active.id);
    onReorder(from, dropToGap(from, Number(over.id)));
  };

  const place = { position: 'absolute', left: 16, bottom: 28, zIndex: 2 } as const;
  // The hooks above have to run before this early return, so that both states call the same ones.
  if (!expanded) {
    return (
      <button type="button" aria-label="Layer" onClick={() => setExpanded(true)} style={{ ...place, width: 85, height: 24, background: '#fff', borderRadius: 10, border: 0, boxShadow: '0 2px 2px rgba(0, 0, 0, 0.25)', padding: '5px 16px', display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 3, fontWeight: 700, fontSize: 12, color: '#000', cursor: 'pointer' }}>
        Layer
        <SvgIcon src="assets/icons/icon_top.svg" size={12} />
      </button>
    );
  }
  // A row takes 42 pixels, a 38 tile plus a 4 margin, so 98 holds two rows and 140 holds three;
  // longer lists scroll.
  return (
    <div style={{ ...place, width: 100 }} data-testid="sort-layer">
      <div style={{ height: imageLayers.length === 2 ? 98 : 140, padding: 6, background: 'rgba(0, 0, 0, 0.3)', borderRadius: '10px 10px 0 0', overflowY: 'auto', scrollbarWidth: 'none' }}>
        <DndContext
          sensors={sensors}
          collisionDetection={closestCenter}
          onDragEnd={onDragEnd}
          accessibility={{ announcements: layerOrderSpeech(spoken), screenReaderInstructions: { draggable: LAYER_ORDER_INSTRUCTIONS } }}
        >
          <SortableContext items={ids} strategy={verticalListSortingStrategy}>
            {ids.map((id) => (
              <SortRow key={id} id={id} layer={imageLayers[Number(id)]} name={spoken[Number(id)]} />
            ))}
          </SortableContext>
        </DndContext>
      </div>
      <button type="button" aria-label="Collapse layers" onClick={() => setExpanded(false)} style={{ width: 100, height: 24, background: 'rgba(0, 0, 0, 0.6)', border: 0, borderRadius: '0 0 10px 10px', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}>
        <SvgIcon src="assets/icons/icon_bottom.svg" size={12} />
      </button>
    </div>
  );
}

/**
 * The whole row is the drag handle. `aria-label` follows the spread `attributes` so the layer's
 * name wins, and `touchAction: 'none'` keeps the browser from turning a touch drag into scrolling.
 */
function SortRow({ id, layer, name }: { id: string; layer: LayerModel; name: string }) {
  const { attributes, listeners, setNodeRef, transform, transition, isDragging } = useSortable({ id });
  // Shows the brush's picture if there is one, else the source photo; with no URL the tile stays
  // empty.
  const url = usePictureUrl(layer.imagePath ?? layer.sourcePath ?? null);
  return (
    <div
      ref={setNodeRef}
      {...attributes}
      aria-label={name}
      {...listeners}
      style={{
        display: 'flex',
        alignItems: 'center',
        touchAction: 'none',
        transform: CSS.Transform.toString(transform),
        transition: transition ?? 'box-shadow 200ms ease-in-out',
        boxShadow: isDragging ? '0 6px 12px rgba(0, 0, 0, 0.2)' : 'none',
        position: 'relative',
        zIndex: isDragging ? 1 : 0,
        cursor: 'grab',
      }}
    >
      <div style={{ width: 38, height: 38, background: 'rgba(0, 0, 0, 0.3)', borderRadius: 5, marginRight: 10, marginBottom: 4, display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' }}>
        {url && <img src={url} alt="" draggable={false} style={{ maxWidth: '100%', maxHeight: '100%' }} />}
      </div>
      <svg width="25" height="25" viewBox="0 0 24 24" aria-hidden="true">
        <path d="M4 7h16M4 12h16M4 17h16" stroke="#fff" strokeWidth="2.2" strokeLinecap="round" />
      </svg>
    </div>
  );
}
