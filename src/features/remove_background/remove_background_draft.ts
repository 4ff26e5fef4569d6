// The remove-background screens as pages of a draft: the cut-out screen (photo, the server's
// cut-out, the strokes with their undo history) and the background layer editor above it.
import type { DraftKeeper } from '../../drafts/draft_files';
import { readDraftPicture } from '../../drafts/draft_files';
import type { DraftPage, DraftRecord } from '../../drafts/draft_records';
import type { DraftPageSource } from '../../drafts/draft_session';
import { strokeRecords, strokesFrom, type StrokeRecord } from '../../drafts/stroke_records';
import { layerSnapshotFrom, layerSnapshotRecord, type LayerSnapshotRecord } from '../../editor/layer_snapshot_draft';
import type { LayerSnapshot } from '../../editor/layer_actions';
import type { TextAlign, TextStyle } from '../../editor/layer_records';
import type { DecodedImage } from '../../platform';
import type { Offset } from '../../brush/stroke';
import { DrawnPath } from './cutout_brush/cutout_brush';
import type { BackgroundEditorController } from './layer_editor/background_editor_controller';
import type { RemoveBackgroundProps, RemoveBackgroundState } from './remove_background_state';

export const CUTOUT_PAGE = 'remove_background';
export const BACKGROUND_LAYERS_PAGE = 'background_layers';

type Shown = 'photo' | 'result';

const CORNER: Offset = { x: 0, y: 0 };

interface CutoutPageState {
  photo: string;
  width: number;
  height: number;
  showLayoutTips: boolean;
  result: string | null;
  paths: StrokeRecord[];
  redoPaths: StrokeRecord[];
  shown: Shown;
  mask: Shown;
  isOriginal: boolean;
  isRemoved: boolean;
  hasResult: boolean;
  brushSize: number;
  /** False while the switch shows the original, the strokes kept aside. */
  strokesShown?: boolean;
  /** Where the edited picture and the shown one lie on the photo. */
  maskAt?: Offset;
  imageAt?: Offset;
  /** Restore strokes can paint the photo back (the picture's place on it is known). */
  restorable?: boolean;
}

interface LayersPageState {
  imagePath: string;
  photoFile: string;
  isOriginal: boolean;
  snapshot: LayerSnapshotRecord;
  pickerColor: number;
  text: string;
  textAlign: TextAlign;
  textStyle: TextStyle;
}

/** The cut-out screen as it was, ready to be put back into a new state holder. */
export interface CutoutRestore {
  photo: DecodedImage;
  result: DecodedImage | null;
  state: CutoutPageState;
}

export interface LayersRestore {
  imagePath: string;
  photoFile: { path: string };
  isOriginal: boolean;
  snapshot: LayerSnapshot;
  state: LayersPageState;
}

/** What "Continue editing" opens: the cut-out screen, and the layer editor when it was open. */
export interface RemoveBackgroundDraft {
  cutout: CutoutRestore;
  layers: LayersRestore | null;
}

export function cutoutPage(state: RemoveBackgroundState): DraftPageSource {
  return {
    kind: CUTOUT_PAGE,
    async capture(keep: DraftKeeper): Promise<CutoutPageState> {
      const c = state.controller;
      const result = state.resultImg;
      const which = (image: DecodedImage): Shown => (result && image === result ? 'result' : 'photo');
      // While the original is held for comparing, the strokes wait in savedPaths.
      const paths = state.isComparing ? state.savedPaths : c.paths;
      return {
        photo: await keep.file(state.props.photoFile.path),
        width: state.props.width,
        height: state.props.height,
        showLayoutTips: state.props.showLayoutTips,
        result: result ? await keep.picture(result) : null,
        paths: strokeRecords(paths),
        redoPaths: strokeRecords(c.redoPaths),
        shown: state.isComparing ? which(state.maskImg) : which(c.image),
        mask: which(state.maskImg),
        isOriginal: state.isOriginal,
        isRemoved: state.isRemoved,
        hasResult: state.hasResult,
        brushSize: c.brushSize,
        strokesShown: c.strokesShown,
        maskAt: { ...state.maskAt },
        imageAt: { ...(state.isComparing ? state.maskAt : c.imageAt) },
        restorable: c.photo !== null,
      };
    },
    thumbnail: () => (state.isComparing ? state.maskImg : state.controller.image),
  };
}

/** Puts the kept screen back: no server call follows, since the result is there. */
export function restoreCutout(state: RemoveBackgroundState, r: CutoutRestore): void {
  const s = r.state;
  const pick = (which: Shown) => (which === 'result' && r.result ? r.result : r.photo);
  const c = state.controller;
  state.resultImg = r.result;
  state.maskImg = pick(s.mask);
  state.maskAt = s.maskAt ?? CORNER;
  state.isOriginal = s.isOriginal;
  state.isRemoved = s.isRemoved;
  state.hasResult = s.hasResult && r.result !== null;
  c.show(pick(s.shown), s.imageAt ?? CORNER);
  c.paths = strokesFrom(s.paths, DrawnPath.prototype);
  c.redoPaths = strokesFrom(s.redoPaths, DrawnPath.prototype);
  c.brushSize = s.brushSize;
  c.strokesShown = s.strokesShown ?? true;
  c.photo = s.restorable === false ? null : state.oriImg;
}

export function layersPage(props: { imagePath: string; photoFile: { path: string }; isOriginal: boolean }, controller: BackgroundEditorController, thumbnail: DraftPageSource['thumbnail']): DraftPageSource {
  return {
    kind: BACKGROUND_LAYERS_PAGE,
    async capture(keep: DraftKeeper): Promise<LayersPageState> {
      return {
        imagePath: await keep.file(props.imagePath),
        photoFile: await keep.file(props.photoFile.path),
        isOriginal: props.isOriginal,
        snapshot: await layerSnapshotRecord(controller.editor.snapshot, keep),
        pickerColor: controller.pickerColor,
        text: controller.text,
        textAlign: controller.textAlign,
        textStyle: controller.textStyle,
      };
    },
    thumbnail,
  };
}

export function restoreLayers(controller: BackgroundEditorController, r: LayersRestore): void {
  controller.pickerColor = r.state.pickerColor;
  controller.text = r.state.text;
  controller.textAlign = r.state.textAlign;
  controller.textStyle = r.state.textStyle;
  // The background on show is the confirmed one ("Cancel" in the panel comes back to it).
  controller.closeBackgroundPanel(true);
}

function pageOf(pages: readonly DraftPage[], kind: string): DraftPage | undefined {
  return pages.find((p) => p.kind === kind);
}

/** Reads the kept pages back (files decoded); what the screen props and the restore need. */
export async function readRemoveBackgroundDraft(record: DraftRecord): Promise<{ props: Omit<RemoveBackgroundProps, 'backgroundCatalogue'>; draft: RemoveBackgroundDraft }> {
  const cutoutState = pageOf(record.pages, CUTOUT_PAGE)?.state as CutoutPageState | undefined;
  if (!cutoutState) throw new Error('the draft has no cut-out page');
  const [photo, result] = await Promise.all([readDraftPicture(cutoutState.photo), cutoutState.result ? readDraftPicture(cutoutState.result) : null]);
  const layersState = pageOf(record.pages, BACKGROUND_LAYERS_PAGE)?.state as LayersPageState | undefined;
  const layers: LayersRestore | null = layersState
    ? { imagePath: layersState.imagePath, photoFile: { path: layersState.photoFile }, isOriginal: layersState.isOriginal, snapshot: await layerSnapshotFrom(layersState.snapshot), state: layersState }
    : null;
  return {
    props: { image: photo, photoFile: { path: cutoutState.photo }, width: cutoutState.width, height: cutoutState.height, showLayoutTips: cutoutState.showLayoutTips },
    draft: { cutout: { photo, result, state: cutoutState }, layers },
  };
}
