// Background, new layers and saving of the background layer editor.
import { PICK_FAILED_MESSAGE, type EditImageCubit } from '../../../cubit/edit_image/edit_image_cubit';
import { TRANSPARENT } from '../../../widgets/custom_text_lib/text_style_model';
import { CustomText, ImageLayer, TypeWiget, type TextAlign, type TextStyle } from '../../../models/layer_model';
import { globals } from '../../../globals';
import { ChangeNotifier } from '../../../utils/change_notifier';
import { platform, type DecodedImage, type PickedFile } from '../../../platform';
import type { CutoutBgrProps } from '../dialog_cutout_bgr';
import type { TextResult } from '../../../widgets/custom_text_lib/text_editor';
import type { AccessHost } from '../../../navigation/hosts';
import { ImageQuality } from '../../../widgets/capture/capture_area';
import { saveCapturedView, type SaveHost } from '../../../widgets/capture/save_procedures';

/** Material amber 500. */
export const AMBER = 0xffffc107;
export const NEW_TEXT_STYLE: TextStyle = { color: 0xfff44336, fontFamily: 'OpenSans', fontSize: 50 };

/** The same words as for a new layer's photo that cannot be opened. */
export const PICTURE_ERROR = PICK_FAILED_MESSAGE;

/** What the controller asks of the screen: sheets and dialogs it cannot draw itself. */
export interface EditLayerUi extends SaveHost, AccessHost {
  /** The add-photo sheet; resolves with the chosen source once the sheet has closed, null when dismissed. */
  chooseSource(): Promise<'camera' | 'gallery' | null>;
  /**
   * Null means the dialog was dismissed and leaves the controller untouched; a result with empty
   * text still counts as an answer and is remembered.
   */
  editText(init: { text: string; textStyle: TextStyle; textAlign: TextAlign }): Promise<TextResult | null>;
  openCutout(props: CutoutBgrProps): void;
}

/**
 * The background setters here write plain fields without notifying, so whoever calls them has to
 * trigger the redraw; only saveImage notifies the listeners itself.
 */
export class EditLayerRBController extends ChangeNotifier {
  text = '';
  textAlign: TextAlign = 'center';
  textStyle: TextStyle = { color: 0xff000000, fontFamily: 'OpenSans', fontSize: 50 };
  showBackgroundPanel = false;
  /** The phone photo behind every layer, decoded. */
  bgFile: { path: string; picture: DecodedImage | null } | null = null;
  bgColor = TRANSPARENT;
  pickerColor = AMBER;
  bgImagePath = '';

  constructor(private readonly ui: EditLayerUi) {
    super();
  }

  /**
   * Leaves bgImagePath alone: an opaque colour merely hides the catalogue picture, which shows
   * again once the colour's alpha is zero.
   */
  changeBGColor(color: number): void {
    this.bgFile = null;
    this.bgColor = color;
    this.pickerColor = color;
  }

  /**
   * Clears the colour as well, because visibleBgImage yields nothing while the colour has any
   * alpha.
   */
  changeBGImage(path: string): void {
    this.bgFile = null;
    this.bgColor = TRANSPARENT;
    this.bgImagePath = path;
  }

  /** The catalogue picture shows only under a fully transparent colour. */
  get visibleBgImage(): string {
    // The unsigned shift isolates the alpha byte of the ARGB number: 0xff00ff00 gives 255, so the
    // path is withheld, while 0x00ffffff gives 0 and lets it through.
    return (this.bgColor >>> 24) === 0 ? this.bgImagePath : '';
  }

  async requestPermission(): Promise<boolean> {
    const status = await platform.permissions.request('storage');
    return status === 'granted' || status === 'limited';
  }

  /** A phone photo as the movable background. */
  async getImage(done: () => void): Promise<void> {
    // Outcomes differ in whether done runs: it is called after a cancelled pick and after a
    // decoded photo, but not on refused access, an unreadable photo or an exception, which is only
    // logged.
    try {
      const [storage, photos] = [await platform.permissions.status('storage'), await platform.permissions.status('photos')];
      globals.appOpenAdAllowed = false;
      // Either grant is enough, and the request is made only when both are missing. A storage
      // status of 'limited' does not pass this first test, but it does pass if the request returns
      // it.
      if (storage !== 'granted' && photos !== 'granted' && !(await this.requestPermission())) {
        this.ui.showAccessDenied();
        return;
      }
      const file = await platform.picker.pickImage({ source: 'gallery' });
      if (!file) {
        console.log('error');
        done();
        return;
      }
      await this.useBackgroundPhoto(file, done);
    } catch (e) {
      platform.devLog.log(String(e));
    }
  }

  /**
   * Assigns the three background fields only after decoding has succeeded, and calls done last so
   * that a redraw sees them together.
   */
  private async useBackgroundPhoto(file: PickedFile, done: () => void): Promise<void> {
    let picture: DecodedImage;
    try {
      picture = await platform.codec.decode(await file.readAsBytes());
    } catch (e) {
      // Keep the background the user had rather than an empty one.
      platform.devLog.log(`background photo is no picture: ${String(e)}`);
      void this.ui.showError(PICTURE_ERROR);
      return;
    }
    this.bgFile = { path: file.path, picture };
    this.bgColor = TRANSPARENT;
    this.bgImagePath = '';
    done();
  }

  async showAddLayer(cubit: EditImageCubit): Promise<void> {
    const source = await this.ui.chooseSource();
    // Dismissing the sheet returns before the ad flag is touched; a pick that yields no path has
    // to set it back to true below.
    if (!source) return;
    globals.appOpenAdAllowed = false;
    const path = await cubit.getFromGallery(source === 'camera');
    if (!path) {
      globals.appOpenAdAllowed = true;
      return;
    }
    const view = new ImageLayer({ path, layerOwner: cubit, layerId: cubit.nextLayerId, alwaysDeletable: false });
    // The path fills the source-photo argument, the one the editor's first layer uses for
    // photoFile, and the image path before it stays null.
    cubit.addLayer(view, TypeWiget.image, null, path, false);
  }

  async showAddText(cubit: EditImageCubit): Promise<void> {
    const result = await this.ui.editText({ text: '', textStyle: NEW_TEXT_STYLE, textAlign: 'center' });
    if (!result) return;
    // Stored before the empty check, so an empty answer still updates the remembered text, style
    // and alignment although no layer is added.
    this.text = result.text;
    this.textStyle = result.textStyle;
    this.textAlign = result.textAlign;
    if (result.text === '') return;
    const view = new CustomText({
      text: result.text,
      textAlign: result.textAlign,
      textStyle: result.textStyle,
      pngBytes: result.pngBytes,
      layerId: cubit.nextLayerId,
      isSelected: false,
      textSize: result.textSize,
      layerOwner: cubit,
    });
    cubit.addLayer(view, TypeWiget.text, null, null, false);
    console.log(`added textid: ${view.layerId}`);
  }

  /** Opens the cut-out brush on image layer `index`. */
  async handleImage(path: string, index: number, isCutout: boolean, cubit: EditImageCubit): Promise<void> {
    // Decoded up front because the brush needs the picture's width and height; on failure a
    // message appears and the brush stays closed.
    let image: DecodedImage;
    try {
      image = await platform.codec.decode(await platform.files.readBytes(path));
    } catch (e) {
      platform.devLog.log(`cannot open ${path}: ${String(e)}`);
      void this.ui.showError(PICTURE_ERROR);
      return;
    }
    this.ui.openCutout({
      image,
      sourceFile: { path: cubit.layers[index]?.sourcePath ?? '' },
      width: image.width,
      height: image.height,
      isCutout,
      onDone: (newPath, cut) => cubit.editLayer(index, newPath, cubit, cut),
    });
  }

  /** Clears every frame so none is captured, then saves the canvas. */
  async saveImage(cubit: EditImageCubit): Promise<void> {
    cubit.resetBorder();
    cubit.isBackgroundSelected = false;
    this.notifyListeners();
    // Gives up one timer turn so the listeners notified above can render the unframed canvas;
    // capturing at once could still pick up the frames.
    await new Promise((r) => setTimeout(r, 0));
    await saveCapturedView(ImageQuality.high, this.ui);
  }
}
