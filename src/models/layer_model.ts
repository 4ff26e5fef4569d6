// Layers of a layer editor's canvas and the view records the layer views draw.
// Views are plain records: the cubit copies them, the canvas nodes render them,
// and gestures write placement into them so it survives every rebuild.
import type { EditImageCubit } from '../cubit/edit_image/edit_image_cubit';

/**
 * The string values end up in the key that `compareTo` sorts by, so changing one can reorder
 * layers.
 */
export enum TypeWiget {
  image = 'image',
  text = 'text',
}

/** The text an enumeration value prints as: type name, a point, value name. */
function qualifiedName(type: TypeWiget): string {
  // The template inserts the member's value, not its key: `TypeWiget.image` becomes
  // 'TypeWiget.image'.
  return `TypeWiget.${type}`;
}

export interface Offset {
  x: number;
  y: number;
}

export interface Size {
  width: number;
  height: number;
}

/**
 * One full turn in radians. It is the default `flipAngle`, so a layer made without one is drawn
 * unmirrored.
 */
export const FULL_TURN = 6.283185307179586;

export type TextAlign = 'left' | 'center' | 'right';

/** Colours are ARGB integers; an absent colour means "not set". */
export interface TextStyle {
  fontFamily?: string;
  fontSize?: number;
  color?: number;
  backgroundColor?: number;
}

/** Placement on the canvas: turn about the centre, grow, then shift. */
export interface Placement {
  offset: Offset;
  scale: number;
  rotation: number;
}

export class ImageLayer implements Placement {
  path: string;
  offset: Offset;
  scale: number;
  rotation: number;
  /** 2π: as is; π: mirrored about the vertical axis. */
  flipAngle: number;
  /**
   * Held by reference: a copy points at the same cubit unless `copyWith` is given another.
   */
  layerOwner: EditImageCubit;
  layerId: number;
  isSelected: boolean;
  alwaysDeletable: boolean;

  constructor(f: {
    path: string;
    layerOwner: EditImageCubit;
    layerId: number;
    alwaysDeletable: boolean;
    offset?: Offset;
    scale?: number;
    rotation?: number;
    flipAngle?: number;
    isSelected?: boolean;
  }) {
    this.path = f.path;
    // The offset is copied because gestures write into it. With a shared object, moving one layer
    // would also move its copy.
    this.offset = f.offset ? { ...f.offset } : { x: 0, y: 0 };
    this.scale = f.scale ?? 1;
    this.rotation = f.rotation ?? 0;
    // `??` falls back on null or undefined alone, so an explicit 0 angle is kept; the same holds
    // for scale and rotation above.
    this.flipAngle = f.flipAngle ?? FULL_TURN;
    this.layerOwner = f.layerOwner;
    this.layerId = f.layerId;
    this.isSelected = f.isSelected ?? false;
    this.alwaysDeletable = f.alwaysDeletable;
  }

  /**
   * The id, placement and flip angle cannot be changed here and carry over, so the copy still
   * stands for the same layer. Passing `isSelected: false` does deselect, since `??` lets false
   * through.
   */
  copyWith(f: Partial<Pick<ImageLayer, 'path' | 'layerOwner' | 'isSelected' | 'alwaysDeletable'>>): ImageLayer {
    return new ImageLayer({
      path: f.path ?? this.path,
      layerOwner: f.layerOwner ?? this.layerOwner,
      layerId: this.layerId,
      alwaysDeletable: f.alwaysDeletable ?? this.alwaysDeletable,
      offset: this.offset,
      scale: this.scale,
      rotation: this.rotation,
      flipAngle: this.flipAngle,
      isSelected: f.isSelected ?? this.isSelected,
    });
  }
}

export class CustomText implements Placement {
  text: string;
  textAlign: TextAlign;
  textStyle: TextStyle;
  pngBytes: Uint8Array | null;
  layerId: number;
  isSelected: boolean;
  textSize: Size | null;
  layerOwner: EditImageCubit;
  offset: Offset;
  scale: number;
  rotation: number;

  constructor(f: {
    text: string;
    textAlign: TextAlign;
    textStyle: TextStyle;
    pngBytes: Uint8Array | null;
    layerId: number;
    isSelected: boolean;
    textSize: Size | null;
    layerOwner: EditImageCubit;
    placement?: Placement;
  }) {
    this.text = f.text;
    // The style object is stored as given, so copies share it; pass a new style to `copyWith`
    // instead of editing this one in place.
    this.textAlign = f.textAlign;
    this.textStyle = f.textStyle;
    this.pngBytes = f.pngBytes;
    this.layerId = f.layerId;
    this.isSelected = f.isSelected;
    this.textSize = f.textSize;
    this.layerOwner = f.layerOwner;
    this.offset = f.placement ? { ...f.placement.offset } : { x: 0, y: 0 };
    this.scale = f.placement?.scale ?? 1;
    this.rotation = f.placement?.rotation ?? 0;
  }

  /**
   * For `pngBytes` and `textSize`, null is a real value, so `in` tests whether the caller named
   * the field: `{ pngBytes: null }` clears the bytes, while `{}` keeps them. The other fields use
   * `??`, which keeps an empty string as new text. Passing `this` as placement hands on offset,
   * scale and rotation.
   */
  copyWith(f: Partial<Pick<CustomText, 'text' | 'textAlign' | 'textStyle' | 'pngBytes' | 'isSelected' | 'textSize' | 'layerOwner'>>): CustomText {
    return new CustomText({
      text: f.text ?? this.text,
      textAlign: f.textAlign ?? this.textAlign,
      textStyle: f.textStyle ?? this.textStyle,
      pngBytes: 'pngBytes' in f ? (f.pngBytes ?? null) : this.pngBytes,
      layerId: this.layerId,
      isSelected: f.isSelected ?? this.isSelected,
      textSize: 'textSize' in f ? (f.textSize ?? null) : this.textSize,
      layerOwner: f.layerOwner ?? this.layerOwner,
      placement: this,
    });
  }
}

/**
 * There is no shared tag field; `instanceof` tells the two classes apart.
 */
export type LayerView = ImageLayer | CustomText;

export class LayerModel {
  constructor(
    public id: number,
    public view: LayerView,
    public imagePath: string | null,
    public sourcePath: string | null,
    public type: TypeWiget,
    public isCutout: boolean | null,
  ) {}

  /**
   * Compares the kind of layer and nothing else. 'TypeWiget.image' sorts before 'TypeWiget.text',
   * so image against text gives -1 and the reverse gives 1. Two images give 0, which means equal
   * rank, not the same layer; a stable sort leaves them in their existing order.
   */
  compareTo(other: LayerModel): number {
    const a = qualifiedName(this.type);
    const b = qualifiedName(other.type);
    return a < b ? -1 : a > b ? 1 : 0;
  }
}
