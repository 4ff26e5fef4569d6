// The object layer editor's own steps: the cleaned photo as the fixed background and its one
// added photo. Texts, the cut-out brush and the save are the shared layer editor's.
import { addOrReplacePhoto, setBackground } from '../../../editor/layer_actions';
import { LayerEditorController, PICTURE_ERROR } from '../../../editor/layer_editor_controller';
import type { ObjectLayerHandOver } from '../../../navigation/routes';
import { platform } from '../../../platform';

export class ObjectLayerEditorController extends LayerEditorController {
  /** Reads the cleaned photo into the background; false (after telling the user) when it cannot be read. */
  async openPhoto(handOver: ObjectLayerHandOver): Promise<boolean> {
    try {
      const picture = await platform.codec.decode(await platform.files.readBytes(handOver.path));
      this.editor.dispatch(setBackground({ photo: { path: handOver.path, picture } }));
      return true;
    } catch (e) {
      platform.devLog.log(`cleaned photo ${handOver.path}: ${String(e)}`);
      void this.host.showError(PICTURE_ERROR);
      return false;
    }
  }

  /** The "Add" tool: the one added photo; a second pick replaces its picture where it stands. */
  async showAddLayer(): Promise<void> {
    const photo = await this.pickPhoto();
    if (photo) this.editor.dispatch(addOrReplacePhoto(photo.path, photo.placement));
  }
}
