// The remove-object screens as pages of a draft: the photo, every removal with its picture (the
// undo and redo history), the marks and the detection; and the object layer editor above it.
import type { DraftKeeper } from '../../drafts/draft_files';
import { readDraftPicture } from '../../drafts/draft_files';
import type { DraftRecord } from '../../drafts/draft_records';
import type { DraftPageSource } from '../../drafts/draft_session';
import { strokeRecords, strokesFrom, type StrokeRecord } from '../../drafts/stroke_records';
import { layerSnapshotFrom, layerSnapshotRecord, type LayerSnapshotRecord } from '../../editor/layer_snapshot_draft';
import type { LayerSnapshot } from '../../editor/layer_actions';
import type { LayerEditorController } from '../../editor/layer_editor_controller';
import type { ResultDetect } from '../../../wire/detect_response';
import { platform, type DecodedImage } from '../../platform';
import type { ObjectLayerHandOver } from '../../navigation/routes';
import { DrawnPath, ObjectDeleted, type ObjectBrushMode } from './object_brush/object_brush';
import type { RemoveObjectProps, RemoveObjectState } from './remove_object_state';

/**
 * Both kinds are written into a draft's pages and searched for on reading, so a draft kept under
 * one value is not found under another.
 */
export const REMOVE_OBJECT_PAGE = 'remove_object';
export const OBJECT_LAYERS_PAGE = 'object_layers';

/**
 * One removal as stored: the picture is a file path, and the step whose image is the opened photo
 * carries the photo's own path.
 */
interface Step {
  indices: number[];
  image: string;
}

/**
 * While a comparison is showing, the marks stored here are the stashed ones, so a draft kept at
 * that moment still has them.
 */
interface RemovalPageState {
  photo: string;
  width: number;
  height: number;
  history: Step[];
  redo: Step[];
  paths: StrokeRecord[];
  flag: ObjectBrushMode;
  brushSize: number;
  eraserSize: number;
  isManual: boolean;
  isOther: boolean;
  enableReset: boolean;
  resultDetect: ResultDetect | null;
  listCropImage: Uint8Array[];
  indexSelect: number[];
  indexDeleted: number[];
  indexPeople: number[];
  indexOther: number[];
}

/**
 * The hand-over's path points to the file kept with the draft, not to the one the editor was
 * opened with.
 */
interface LayersPageState {
  handOver: { path: string; width: number; height: number };
  snapshot: LayerSnapshotRecord;
}

/** The object layer editor as a kept draft had it; what its hand-over carries as `draft`. */
export interface ObjectLayersRestore {
  snapshot: LayerSnapshot;
}

/**
 * The stored state together with its pictures already decoded, so restoreRemoval can run without
 * waiting. Its `layers` is null when the draft has no layer editor page.
 */
export interface RemoveObjectDraft {
  state: RemovalPageState;
  /** Each step's picture, in the order of `history` then `redo`. */
  history: DecodedImage[];
  /**
   * Same order as the controller's redo list: the last picture belongs to the step that redo
   * applies next.
   */
  redo: DecodedImage[];
  layers: (ObjectLayerHandOver & { draft: ObjectLayersRestore }) | null;
}

export function removalPage(state: RemoveObjectState): DraftPageSource {
  return {
    kind: REMOVE_OBJECT_PAGE,
    async capture(keep: DraftKeeper): Promise<RemovalPageState> {
      const c = state.controller;
      // Kept before the steps are mapped, because a step showing the untouched photo reuses this
      // path instead of encoding the picture.
      const photo = await keep.file(state.props.imagePath);
      // The photo is its file already; each removal's picture is encoded once.
      const step = async (s: ObjectDeleted): Promise<Step> => ({ indices: [...s.indices], image: s.image === state.photo ? photo : await keep.picture(s.image) });
      // The index lists are copied because the controller changes some of them in place: undo
      // splices the removed list, and selecting pushes onto the selection.
      return {
        photo,
        width: state.props.width,
        height: state.props.height,
        history: await Promise.all(c.history.map(step)),
        redo: await Promise.all(c.redoList.map(step)),
        paths: strokeRecords(state.isCompare ? state.stashPaths : c.paths),
        flag: c.flag,
        brushSize: c.brushSize,
        eraserSize: c.eraserSize,
        isManual: state.isManual,
        isOther: state.isOther,
        enableReset: state.enableReset,
        resultDetect: c.resultDetect,
        listCropImage: c.listCropImage,
        indexSelect: [...c.indexSelect],
        indexDeleted: [...c.indexDeleted],
        indexPeople: [...c.indexPeople],
        indexOther: [...c.indexOther],
      };
    },
    thumbnail: () => state.image,
  };
}

/** Puts the kept screen back: history, marks, selection (its mask points drawn again) and detection. */
export function restoreRemoval(state: RemoveObjectState, d: RemoveObjectDraft): void {
  // The order below matters: detection and removed objects must be in place before the selection
  // is replayed, and the history before the current image is taken from it.
  const s = d.state;
  const c = state.controller;
  // Steps and pictures are paired by position, so both lists must have the same length and order.
  c.history = s.history.map((step, i) => new ObjectDeleted(step.indices, d.history[i]));
  c.redoList = s.redo.map((step, i) => new ObjectDeleted(step.indices, d.redo[i]));
  c.paths = strokesFrom(s.paths, DrawnPath.prototype);
  c.brushSize = s.brushSize;
  c.eraserSize = s.eraserSize;
  c.resultDetect = s.resultDetect;
  c.listCropImage = s.listCropImage;
  c.indexDeleted = [...s.indexDeleted];
  // Copied back instead of rebuilt with initSelect, which appends to the lists and would double
  // entries already there.
  c.indexPeople = [...s.indexPeople];
  c.indexOther = [...s.indexOther];
  // Emptied first because selectObject is a toggle: an index still in the list would be deselected
  // by the replay.
  c.indexSelect = [];
  c.points = [];
  // The mask points are not stored; each call works them out again from the detection's boxes and
  // masks. An index in the removed list would be ignored.
  for (const i of s.indexSelect) c.selectObject(i);
  // Needed when the kept selection is empty, since then no selectObject call has refreshed the
  // select-all flags.
  c.checkAll();
  // Goes through the method instead of the field so that the cursor colour follows the mode.
  c.changeFlag(s.flag);
  // The newest history entry holds the current picture: with the base and one removal in history
  // and another in redo, it is that first removal's result. An empty history falls back to the
  // photo.
  state.image = c.history[c.history.length - 1]?.image ?? state.photo;
  c.changeImage(state.image);
  state.isManual = s.isManual;
  state.isOther = s.isOther;
  state.enableReset = s.enableReset;
}

/**
 * The editor's snapshot is read when capture runs, so the page stores the layers as they are then,
 * not as they were when the page was made.
 */
export function objectLayersPage(handOver: ObjectLayerHandOver, controller: LayerEditorController, thumbnail: DraftPageSource['thumbnail']): DraftPageSource {
  return {
    kind: OBJECT_LAYERS_PAGE,
    async capture(keep: DraftKeeper): Promise<LayersPageState> {
      return {
        handOver: { path: await keep.file(handOver.path), width: handOver.width, height: handOver.height },
        snapshot: await layerSnapshotRecord(controller.editor.snapshot, keep),
      };
    },
    thumbnail,
  };
}

/**
 * The removal page is required and its absence throws, while the layer editor page is optional. A
 * picture that fails to load rejects the whole read.
 */
export async function readRemoveObjectDraft(record: DraftRecord): Promise<{ props: RemoveObjectProps; draft: RemoveObjectDraft }> {
  const state = record.pages.find((p) => p.kind === REMOVE_OBJECT_PAGE)?.state as RemovalPageState | undefined;
  if (!state) throw new Error('the draft has no remove-object page');
  const bytes = await platform.files.readBytes(state.photo);
  const photo = await readDraftPicture(state.photo);
  // Steps on the untouched photo get the very object passed on as props.image, so it is decoded
  // once and identity comparisons with it can hold.
  const picture = (path: string) => (path === state.photo ? Promise.resolve(photo) : readDraftPicture(path));
  // Promise.all keeps the order of its input whatever finishes first, which the pairing by
  // position in restoreRemoval depends on.
  const [history, redo] = await Promise.all([Promise.all(state.history.map((s) => picture(s.image))), Promise.all(state.redo.map((s) => picture(s.image)))]);
  const layersState = record.pages.find((p) => p.kind === OBJECT_LAYERS_PAGE)?.state as LayersPageState | undefined;
  const layers = layersState ? { ...layersState.handOver, draft: { snapshot: await layerSnapshotFrom(layersState.snapshot) } } : null;
  return {
    props: { image: photo, width: state.width, height: state.height, imagePath: state.photo, imageBytes: bytes },
    draft: { state, history, redo, layers },
  };
}
