// The canvas of a layer editor: background (colour, catalogue picture or photo) and the layers,
// drawn from the editor's snapshot; the layer views dispatch actions back to it. A save draws its
// content layer (`savedPictureArea`), never the frames and handles of the selection layer.
import { useEffect, useSyncExternalStore, type ReactNode, type RefObject } from 'react';
import { Image as KonvaImage, Rect } from 'react-konva';
import type Konva from 'konva';
import { backgroundPlacement, deselectAll, imageLayerCount, visibleCatalogueImage } from '../layer_actions';
import type { LayerEditorState } from '../layer_editor_state';
import { LayerKind, type Size } from '../layer_records';
import type { DecodedImage } from '../../platform';
import { useElementSize } from '../../ui/use_element_size';
import { BackgroundPhotoFrame, BackgroundPhotoView } from '../background/background_photo';
import { ImageLayerFrame, ImageLayerView } from '../image_layer/image_layer';
import { LayerStage } from './layer_stage';
import { usePicture } from './picture_cache';
import { TextLayerFrame, TextLayerView } from '../text_layer/text_layer';
import { cssColor } from '../text_layer/text_style_model';
import { LayerKeyboardTools } from './layer_keyboard_tools';
import './layer_canvas.css';

export interface LayerCanvasProps {
  editor: LayerEditorState;
  stageRef: RefObject<Konva.Stage | null>;
  /** The scissor handle of image layers; absent in an editor without the cut-out brush. */
  onCutout?: (layerId: number) => void;
  /**
   * A background photo the user cannot select or move (the object editor's cleaned photo): the
   * canvas is then a box of the photo's shape, as large as fits and centred, and the photo fills it.
   */
  fixedBackground?: boolean;
  /** Drawn over the canvas (the layer-order panel). */
  children?: ReactNode;
}

export function LayerCanvas({ editor, stageRef, onCutout, fixedBackground = false, children }: LayerCanvasProps) {
  const state = useSyncExternalStore(editor.subscribe, editor.getSnapshot);
  const [host, space] = useElementSize();
  const { background } = state;
  const catalogue = usePicture(visibleCatalogueImage(background) || null);
  const photo = background.photo?.picture ?? null;
  const size = fixedBackground && photo ? photoBox(photo, space) : space;
  const images = imageLayerCount(state);
  const placement = backgroundPlacement(background, size, fixedBackground);
  const { dispatch } = editor;
  useEffect(() => {
    editor.canvasSize = { width: size.width, height: size.height };
  }, [editor, size.width, size.height]);
  return (
    <div className="edit-layer-canvas checkerboard" ref={host}>
      <div className="edit-layer-canvas-stage">
        <LayerStage
          size={size}
          stageRef={stageRef}
          onEmptyTap={() => dispatch(deselectAll)}
          content={
            <>
              {background.color >>> 24 !== 0 && <Rect width={size.width} height={size.height} fill={cssColor(background.color)} listening={false} />}
              {catalogue && <CoverImage picture={catalogue} size={size} />}
              {photo && (
                <BackgroundPhotoView
                  key={background.photo!.path}
                  picture={photo}
                  placement={placement}
                  selected={state.backgroundSelected}
                  canvasSize={size}
                  movable={!fixedBackground}
                  dispatch={dispatch}
                />
              )}
              {state.layers.map((l) =>
                l.view.kind === LayerKind.text ? <TextLayerView key={l.id} view={l.view} canvas={size} dispatch={dispatch} /> : <ImageLayerView key={l.id} view={l.view} canvas={size} dispatch={dispatch} />,
              )}
            </>
          }
          selection={
            <>
              {photo && state.backgroundSelected && <BackgroundPhotoFrame picture={photo} placement={placement} canvasSize={size} />}
              {state.layers.map((l) =>
                l.view.kind === LayerKind.text ? (
                  <TextLayerFrame key={l.id} view={l.view} canvas={size} dispatch={dispatch} />
                ) : (
                  <ImageLayerFrame key={l.id} view={l.view} canvas={size} dispatch={dispatch} canDelete={images > 1 || l.view.alwaysDeletable} onCutout={onCutout} />
                ),
              )}
            </>
          }
        />
      </div>
      <LayerKeyboardTools state={state} dispatch={dispatch} onCutout={onCutout} />
      {children}
    </div>
  );
}

/** The largest box of the picture's shape inside `space`. */
function photoBox(picture: Size, space: Size): Size {
  const k = Math.min(space.width / picture.width, space.height / picture.height);
  return k > 0 && Number.isFinite(k) ? { width: Math.floor(picture.width * k), height: Math.floor(picture.height * k) } : space;
}

/** The catalogue picture scaled to cover the canvas, centred. */
function CoverImage({ picture, size }: { picture: DecodedImage; size: Size }) {
  const k = Math.max(size.width / picture.width, size.height / picture.height) || 1;
  const cw = size.width / k;
  const ch = size.height / k;
  return (
    <KonvaImage
      image={picture.source as CanvasImageSource}
      width={size.width}
      height={size.height}
      crop={{ x: (picture.width - cw) / 2, y: (picture.height - ch) / 2, width: cw, height: ch }}
      listening={false}
    />
  );
}
