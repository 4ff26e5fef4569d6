// The layers of one layer editor's canvas, their selection and their ids.
import { platform, type PermissionStatus } from '../../platform';
import { CustomText, ImageLayer, LayerModel, TypeWiget, type LayerView } from '../../models/layer_model';
import {
  EditImageLayerState,
  EditImageLoading,
  EditImagePickFailed,
  EditImageSuccess,
  ListOfLayerState,
  type EditImageState,
} from './edit_image_state';

type Listener = (state: EditImageState) => void;

export const PICK_FAILED_MESSAGE = 'This photo cannot be opened. Please choose another one.';

/**
 * Keeps the layers as mutable state and announces changes through `emit`. Entries and the array
 * are changed in place, so code that edits them directly must emit afterwards, or listeners hear
 * nothing of it.
 */
export class EditImageCubit {
  /** Paint order: index 0 is drawn first. */
  layers: LayerModel[] = [];
  imageLayerCount = 0;
  /**
   * Id the next entry will get. Callers build their view with it before `addLayer`; nothing here
   * lowers it, so a removed id is not reused.
   */
  nextLayerId = 0;
  isBackgroundSelected = false;

  private current: EditImageState = new EditImageLoading();
  private listeners = new Set<Listener>();
  private version = 0;

  get state(): EditImageState {
    return this.current;
  }

  /** Changes with every emission; lets React treat the cubit as an external store. */
  getVersion = (): number => this.version;

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  emit(state: EditImageState): void {
    this.current = state;
    this.version++;
    // Iterates over a copy, so listeners may subscribe or unsubscribe during the round; one
    // removed midway is still called this time. State and version are already updated when they
    // run.
    for (const l of [...this.listeners]) l(state);
  }

  addLayer(view: LayerView, type: TypeWiget, imagePath: string | null, sourcePath: string | null, isCutout: boolean): void {
    this.append(new LayerModel(this.nextLayerId, view, imagePath, sourcePath, type, isCutout));
  }

  /**
   * The tapped layer is toggled in place, the others are replaced by unselected copies. An id that
   * matches nothing therefore clears the whole layer selection.
   */
  onSelected(id: number): void {
    this.layers.forEach((layer) => {
      this.isBackgroundSelected = false;
      if (layer.id === id) layer.view.isSelected = !layer.view.isSelected;
      else layer.view = this.unselectedCopy(layer.view);
    });
    this.emit(new ListOfLayerState());
  }

  /**
   * Clears the layers' frames only; `isBackgroundSelected` stays as it is. If a copy throws, the
   * layers before it are already replaced and the state is still emitted.
   */
  resetBorder(): void {
    try {
      for (const layer of this.layers) layer.view = this.unselectedCopy(layer.view);
    } catch (e) {
      platform.devLog.log(String(e));
    }
    this.emit(new ListOfLayerState());
  }

  removeLayer(id: number): void {
    const i = this.layers.findIndex((l) => l.id === id);
    if (i < 0) platform.devLog.log(`removeLayer: no layer with id ${id}`);
    else {
      this.layers.splice(i, 1);
      this.imageLayerCount--;
    }
    this.emit(new ListOfLayerState());
  }

  /** Empties a text layer; the entry and its id stay. */
  removeText(id: number): void {
    const layer = this.layers.find((l) => l.id === id);
    if (!layer || !(layer.view instanceof CustomText)) platform.devLog.log(`removeText: no text layer with id ${id}`);
    else {
      const old = layer.view;
      layer.view = new CustomText({
        text: '',
        textAlign: 'center',
        textStyle: old.textStyle,
        pngBytes: null,
        layerId: old.layerId,
        isSelected: true,
        textSize: old.textSize,
        layerOwner: this,
        placement: old,
      });
    }
    this.emit(new ListOfLayerState());
  }

  /** `to` counts positions before the removal, as a reorderable list reports it. */
  swapLayer(from: number, to: number): void {
    const [moved] = this.layers.splice(from, 1);
    // Taking out the entry moves later ones down by one, so a target beyond `from` drops by 1:
    // from 1 to 3 inserts at 2. `from` must index an existing entry.
    this.layers.splice(from < to ? to - 1 : to, 0, moved);
    this.emit(new ListOfLayerState());
  }

  /**
   * Addresses the layer by list index, the one `handleImage` emits, so the order must not change
   * between the two. `sourcePath` keeps the original picture.
   */
  editLayer(index: number, path: string, owner: EditImageCubit, isCutout: boolean): void {
    const layer = this.layers[index];
    if (!layer || !(layer.view instanceof ImageLayer)) {
      platform.devLog.log(`editLayer: no image layer at ${index}`);
      return;
    }
    layer.view = layer.view.copyWith({ path, layerOwner: owner });
    layer.imagePath = path;
    layer.isCutout = isCutout;
    this.emit(new ListOfLayerState());
  }

  handleImage(id: number): void {
    const index = this.layers.findIndex((l) => l.id === id);
    if (index < 0) return;
    const layer = this.layers[index];
    // An edited picture wins over the source. A layer with neither path, such as a text, ends here
    // without a state.
    const path = layer.imagePath ?? layer.sourcePath;
    if (path == null) return;
    this.emit(new EditImageLayerState(path, index, layer.isCutout ?? false));
  }

  /** The object editor keeps exactly one image layer: the first call adds it, later calls replace its picture. */
  addLayerRO(layer: ImageLayer, path: string, owner: EditImageCubit): void {
    const existing = this.layers.find((l) => l.type === TypeWiget.image);
    if (!existing) {
      this.append(new LayerModel(this.nextLayerId, layer, null, path, TypeWiget.image, false));
      return;
    }
    existing.view = (existing.view as ImageLayer).copyWith({ path, layerOwner: owner, alwaysDeletable: true, isSelected: false });
    existing.imagePath = path;
    existing.sourcePath = path;
    existing.isCutout = false;
    this.emit(new ListOfLayerState());
  }

  /** Picks a photo for a new layer; "" when nothing usable was picked. */
  async getFromGallery(useCamera: boolean): Promise<string> {
    const { permissions, picker } = platform;
    if (useCamera) {
      const status = await permissions.request('camera');
      if (status === 'permanentlyDenied') {
        this.emit(new EditImageSuccess(false));
        return '';
      }
      if (status !== 'granted') return '';
      return this.pickAndCheck(() => picker.pickImage({ source: 'camera', imageQuality: 50, preferredCamera: 'rear' }));
    }
    const photos = await permissions.request('photos');
    const storage = await permissions.request('storage');
    const media = await permissions.request('mediaLibrary');
    if (!galleryAllowed(photos, storage, media)) {
      this.emit(new EditImageSuccess(false));
      return '';
    }
    return this.pickAndCheck(() => picker.pickImage({ source: 'gallery', imageQuality: 50 }));
  }

  /**
   * Decodes the file just to prove it is a picture, before any success is emitted. Read and decode
   * errors become `EditImagePickFailed`, a cancelled pick yields "" without a state, and an error
   * from the picker itself reaches the caller.
   */
  private async pickAndCheck(pick: () => ReturnType<typeof platform.picker.pickImage>): Promise<string> {
    const file = await pick();
    if (!file) return '';
    try {
      await platform.codec.decode(await file.readAsBytes());
    } catch (e) {
      // A file that is no picture would leave an empty layer behind.
      platform.devLog.log(`picked file is no picture: ${String(e)}`);
      this.emit(new EditImagePickFailed(PICK_FAILED_MESSAGE));
      return '';
    }
    this.emit(new EditImageSuccess(true));
    return file.path;
  }

  /**
   * Order matters: `onSelected` toggles the new entry by its id, so it must run before the counter
   * rises, and it makes the single emission of an addition. The view has to arrive unselected, or
   * the toggle would deselect it.
   */
  private append(model: LayerModel): void {
    this.layers.push(model);
    if (model.type === TypeWiget.image) this.imageLayerCount++;
    // The sort is stable, so entries that compare equal keep their current order, with the new one
    // last.
    this.layers.sort((a, b) => a.compareTo(b));
    this.onSelected(this.nextLayerId);
    this.nextLayerId++;
  }

  private unselectedCopy(view: LayerView): LayerView {
    if (view instanceof ImageLayer || view instanceof CustomText) return view.copyWith({ isSelected: false, layerOwner: this });
    throw new Error(`unexpected layer view: ${String(view)}`);
  }
}

/**
 * Limited photo access is enough on its own; storage counts only together with media access.
 */
function galleryAllowed(photos: PermissionStatus, storage: PermissionStatus, media: PermissionStatus): boolean {
  return photos === 'granted' || (storage === 'granted' && media === 'granted') || photos === 'limited';
}
