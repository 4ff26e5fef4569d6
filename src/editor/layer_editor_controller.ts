// What every layer editor screen does around its layer list: new texts, new photos, the
// cut-out brush on an image layer, the save. A screen's own controller extends it with its
// background and tools.
import { globals } from '../settings/globals';
import type { AccessHost } from '../navigation/hosts';
import { platform, type DecodedImage } from '../platform';
import type { CutoutDialogProps } from '../navigation/routes';
import { ChangeNotifier } from '../state/change_notifier';
import { ImageQuality, type CaptureArea } from '../saving/capture_area';
import { saveCapturedView, type SaveHost } from '../saving/save_procedures';
import type { Placement, TextAlign, TextStyle } from './layer_records';
import { addTextLayer, applyCutout, landingPlacement, type TextContent } from './layer_actions';
import { LayerEditorState } from './layer_editor_state';
import { PICK_FAILED_MESSAGE, pickLayerPhoto } from './pick_layer_photo';

export const NEW_TEXT_STYLE: TextStyle = { color: 0xfff44336, fontFamily: 'OpenSans', fontSize: 50 };

export type PhotoSource = 'camera' | 'gallery';

/** The same words as for a new layer's photo that cannot be opened. */
export const PICTURE_ERROR = PICK_FAILED_MESSAGE;

/** What a layer editor asks of its screen: sheets, the text editor and the dialogs. */
export interface LayerEditorHost extends SaveHost, AccessHost {
  /** The add-photo sheet; resolves with the chosen source once the sheet has closed, null when dismissed. */
  chooseSource(): Promise<PhotoSource | null>;
  editText(init: { text: string; textStyle: TextStyle; textAlign: TextAlign }): Promise<TextContent | null>;
  /** The cut-out brush, full screen, on one image layer's picture. */
  openCutout(props: CutoutDialogProps): void;
}

export class LayerEditorController<Host extends LayerEditorHost = LayerEditorHost> extends ChangeNotifier {
  /** The last text the editor closed with, empty or not. */
  text = '';
  textAlign: TextAlign = 'center';
  textStyle: TextStyle = { color: 0xff000000, fontFamily: 'OpenSans', fontSize: 50 };

  constructor(
    protected readonly host: Host,
    readonly editor: LayerEditorState = new LayerEditorState(),
  ) {
    super();
  }

  async showAddText(): Promise<void> {
    const result = await this.host.editText({ text: '', textStyle: NEW_TEXT_STYLE, textAlign: 'center' });
    if (!result) return;
    this.text = result.text;
    this.textStyle = result.textStyle;
    this.textAlign = result.textAlign;
    if (result.text === '') return;
    this.editor.dispatch(addTextLayer(result));
  }

  /**
   * Asks for a source and picks a photo for a new layer, with where it lands on this editor's
   * canvas; null when nothing usable came back.
   */
  protected async pickPhoto(): Promise<{ path: string; placement: Placement } | null> {
    const source = await this.host.chooseSource();
    if (!source) return null;
    globals.appOpenAdAllowed = false;
    const outcome = await pickLayerPhoto(source === 'camera');
    globals.appOpenAdAllowed = true;
    if (outcome.kind === 'refused') this.host.showAccessDenied();
    if (outcome.kind === 'failed') void this.host.showError(outcome.message);
    return outcome.kind === 'picked' ? { path: outcome.path, placement: landingPlacement(this.editor.canvasSize, outcome.size) } : null;
  }

  /** Opens the cut-out brush on the image layer with `id`. */
  async openCutout(id: number): Promise<void> {
    const layer = this.editor.snapshot.layers.find((l) => l.id === id);
    const path = layer && (layer.imagePath ?? layer.sourcePath);
    if (!layer || path == null) return;
    let image: DecodedImage;
    try {
      image = await platform.codec.decode(await platform.files.readBytes(path));
    } catch (e) {
      platform.devLog.log(`cannot open ${path}: ${String(e)}`);
      void this.host.showError(PICTURE_ERROR);
      return;
    }
    const sourceOffset = layer.sourceOffset ?? null;
    const was = sourceOffset && { ...sourceOffset, width: image.width, height: image.height };
    this.host.openCutout({
      image,
      sourceFile: { path: layer.sourcePath ?? '' },
      width: image.width,
      height: image.height,
      isCutout: layer.isCutout ?? false,
      sourceOffset,
      onDone: (newPath, cut, at) => this.editor.dispatch(applyCutout(id, newPath, cut, at ? { at, was } : null)),
    });
  }

  /** Saves the canvas at 5×: the area draws the layers without their frames, so the selection stays as it is. */
  saveImage(area: CaptureArea): Promise<void> {
    return saveCapturedView(area, ImageQuality.high, this.host);
  }
}
