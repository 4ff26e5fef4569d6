// A layer editor's snapshot as a draft's plain values and back: every file a layer or the
// background shows is kept in the draft's folder, the background photo is decoded again.
import type { DraftKeeper } from '../drafts/draft_files';
import { readDraftPicture } from '../drafts/draft_files';
import type { Background, LayerSnapshot } from './layer_actions';
import { LayerKind, type LayerModel, type LayerView, type Placement } from './layer_records';

/**
 * Differs from `LayerSnapshot` only in the photo, held as a bare path because its decoded picture
 * is not stored.
 */
export interface LayerSnapshotRecord {
  readonly layers: readonly LayerModel[];
  readonly nextLayerId: number;
  readonly backgroundSelected: boolean;
  readonly background: { readonly color: number; readonly catalogueImage: string; readonly photo: string | null; readonly photoPlacement: Placement | null };
}

/**
 * A null or empty path passes through unchanged, without asking the keeper for a file.
 */
const keptPath = (keep: DraftKeeper, path: string | null) => (path ? keep.file(path) : Promise.resolve(path));

async function layerRecord(layer: LayerModel, keep: DraftKeeper): Promise<LayerModel> {
  const v = layer.view;
  // A newly added photo has the same path in its view and as its source, so `keep.file` can be
  // called for one file several times at once.
  const [view, imagePath, sourcePath] = await Promise.all([
    v.kind === LayerKind.image ? keep.file(v.path).then((path): LayerView => ({ ...v, path })) : Promise.resolve(v),
    keptPath(keep, layer.imagePath),
    keptPath(keep, layer.sourcePath),
  ]);
  return { ...layer, view, imagePath, sourcePath };
}

/**
 * `Promise.all` keeps the layers in paint order whichever file finishes first, and one failed file
 * rejects the whole record. Edits made meanwhile don't mix in, since actions never change `s`
 * itself.
 */
export async function layerSnapshotRecord(s: LayerSnapshot, keep: DraftKeeper): Promise<LayerSnapshotRecord> {
  const b = s.background;
  const [layers, photo, catalogueImage] = await Promise.all([
    Promise.all(s.layers.map((l) => layerRecord(l, keep))),
    b.photo ? keep.file(b.photo.path) : Promise.resolve(null),
    b.catalogueImage ? keep.file(b.catalogueImage) : Promise.resolve(''),
  ]);
  return { layers, nextLayerId: s.nextLayerId, backgroundSelected: s.backgroundSelected, background: { color: b.color, catalogueImage, photo, photoPlacement: b.photoPlacement } };
}

/**
 * Layers come back as recorded, with their paths into the draft; only the background photo has to
 * be read again. Restoring `nextLayerId` keeps new layers from reusing an id.
 */
export async function layerSnapshotFrom(r: LayerSnapshotRecord): Promise<LayerSnapshot> {
  const b = r.background;
  const background: Background = {
    color: b.color,
    catalogueImage: b.catalogueImage,
    photo: b.photo ? { path: b.photo, picture: await readDraftPicture(b.photo) } : null,
    photoPlacement: b.photoPlacement,
  };
  return { layers: r.layers, nextLayerId: r.nextLayerId, backgroundSelected: r.backgroundSelected, background };
}
