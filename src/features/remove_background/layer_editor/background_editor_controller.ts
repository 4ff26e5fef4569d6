// The background layer editor's own steps: the background panel, added photos and the cut-out brush.
import { addImageLayer, EMPTY_BACKGROUND, setBackground, type Background } from '../../../editor/layer_actions';
import { LayerEditorController, PICTURE_ERROR, type LayerEditorHost } from '../../../editor/layer_editor_controller';
import { globals } from '../../../settings/globals';
import { platform, type DecodedImage, type PickedFile } from '../../../platform';
import { TRANSPARENT } from '../../../editor/text_layer/text_style_model';

/** Material amber 500. */
export const AMBER = 0xffffc107;

export { PICTURE_ERROR };

export type BackgroundEditorHost = LayerEditorHost;

export class BackgroundEditorController extends LayerEditorController {
  showBackgroundPanel = false;
  /** The colour picker's thumb. */
  pickerColor = AMBER;
  /** The background as last confirmed in the panel; "Cancel" goes back to it. */
  private confirmed: Background = EMPTY_BACKGROUND;

  openBackgroundPanel(): void {
    this.showBackgroundPanel = true;
    this.notifyListeners();
  }

  /** "Confirm" keeps the background on show; "Cancel" brings back the confirmed one. */
  closeBackgroundPanel(keep: boolean): void {
    if (keep) this.confirmed = this.editor.snapshot.background;
    else {
      const { color, catalogueImage, photo } = this.confirmed;
      this.editor.dispatch(setBackground({ color, catalogueImage, photo }));
    }
    this.showBackgroundPanel = false;
    this.notifyListeners();
  }

  changeBackgroundColor(color: number): void {
    this.pickerColor = color;
    this.editor.dispatch(setBackground({ photo: null, color }));
  }

  /** A catalogue picture, or '' for none. */
  changeBackgroundImage(path: string): void {
    this.editor.dispatch(setBackground({ photo: null, color: TRANSPARENT, catalogueImage: path }));
  }

  async requestPermission(): Promise<boolean> {
    const status = await platform.permissions.request('storage');
    return status === 'granted' || status === 'limited';
  }

  /** A phone photo as the movable background. */
  async getImage(): Promise<void> {
    try {
      const [storage, photos] = [await platform.permissions.status('storage'), await platform.permissions.status('photos')];
      globals.appOpenAdAllowed = false;
      if (storage !== 'granted' && photos !== 'granted' && !(await this.requestPermission())) {
        this.host.showAccessDenied();
        return;
      }
      const file = await platform.picker.pickImage({ source: 'gallery' });
      if (!file) {
        platform.devLog.log('no background photo picked');
        return;
      }
      await this.useBackgroundPhoto(file);
    } catch (e) {
      platform.devLog.log(String(e));
    }
  }

  private async useBackgroundPhoto(file: PickedFile): Promise<void> {
    let picture: DecodedImage;
    try {
      picture = await platform.codec.decode(await file.readAsBytes());
    } catch (e) {
      // Keep the background the user had rather than an empty one.
      platform.devLog.log(`background photo is no picture: ${String(e)}`);
      void this.host.showError(PICTURE_ERROR);
      return;
    }
    this.editor.dispatch(setBackground({ photo: { path: file.path, picture }, color: TRANSPARENT, catalogueImage: '' }));
  }

  /** The "Add" tool: a photo from the camera or the gallery as a new image layer. */
  async showAddLayer(): Promise<void> {
    const photo = await this.pickPhoto();
    if (photo) this.editor.dispatch(addImageLayer({ path: photo.path, imagePath: null, sourcePath: photo.path, isCutout: false, placement: photo.placement }));
  }
}
