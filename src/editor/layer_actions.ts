// Every user operation of a layer editor as one action: `perform` takes the current read-only
// snapshot and returns the next one. Records an action does not touch stay the same objects,
// and an action with nothing to do returns the snapshot it was given.
import type { DecodedImage } from '../platform';
import {
  customText,
  FULL_TURN,
  HOME_PLACEMENT,
  imageLayer,
  LayerKind,
  type CustomText,
  type ImageLayer,
  type LayerModel,
  type LayerView,
  type Offset,
  type Placement,
  type PictureLayout,
  type Size,
  type TextAlign,
  type TextStyle,
} from './layer_records';
import { TRANSPARENT } from './text_layer/text_style_model';

/** What is drawn behind every layer: a colour, a catalogue picture, or a phone photo. */
export interface Background {
  readonly color: number;
  /** The catalogue picture's path; shown only under a fully transparent colour. */
  readonly catalogueImage: string;
  readonly photo: { readonly path: string; readonly picture: DecodedImage | null } | null;
  /** The photo's placement; null until the user moves it (it then shows at 1.2 once the canvas is known). */
  readonly photoPlacement: Placement | null;
}

export const EMPTY_BACKGROUND: Background = { color: TRANSPARENT, catalogueImage: '', photo: null, photoPlacement: null };

export interface LayerSnapshot {
  /** Paint order: index 0 is drawn first; image layers always come before texts. */
  readonly layers: readonly LayerModel[];
  readonly nextLayerId: number;
  readonly backgroundSelected: boolean;
  readonly background: Background;
}

export const EMPTY_SNAPSHOT: LayerSnapshot = { layers: [], nextLayerId: 0, backgroundSelected: false, background: EMPTY_BACKGROUND };

export interface LayerAction {
  readonly name: string;
  perform(state: LayerSnapshot): LayerSnapshot;
}

export function imageLayerCount(state: LayerSnapshot): number {
  return state.layers.filter((l) => l.type === LayerKind.image).length;
}

/** The catalogue picture on show: only under a fully transparent colour. */
export function visibleCatalogueImage(b: Background): string {
  return b.color >>> 24 === 0 ? b.catalogueImage : '';
}

/**
 * The background photo's placement as drawn: 1 on the first frame, 1.2 once the canvas is known,
 * until moved. A fixed background (the canvas is that photo) always fills its canvas.
 */
export function backgroundPlacement(b: Background, canvas: Size, fixed = false): Placement {
  if (fixed) return HOME_PLACEMENT;
  if (b.photoPlacement) return b.photoPlacement;
  return { ...HOME_PLACEMENT, scale: canvas.width === 0 && canvas.height === 0 ? 1 : 1.2 };
}

function withView(layer: LayerModel, view: LayerView): LayerModel {
  return { ...layer, view };
}

function unselected(layer: LayerModel): LayerModel {
  return layer.view.isSelected ? withView(layer, { ...layer.view, isSelected: false }) : layer;
}

/** Applies `change` to the layer with `id`; the same snapshot when there is none. */
function changeLayer(state: LayerSnapshot, id: number, change: (layer: LayerModel) => LayerModel): LayerSnapshot {
  const i = state.layers.findIndex((l) => l.id === id);
  if (i < 0) return state;
  const layers = [...state.layers];
  layers[i] = change(layers[i]);
  return { ...state, layers };
}

function changeView(state: LayerSnapshot, id: number, change: (view: LayerView) => LayerView): LayerSnapshot {
  return changeLayer(state, id, (l) => withView(l, change(l.view)));
}

const action = (name: string, perform: (state: LayerSnapshot) => LayerSnapshot): LayerAction => ({ name, perform });

/** A tap on a layer: toggles its selection, deselects every other layer and the background. */
export const selectLayer = (id: number) =>
  action('selectLayer', (s) => ({
    ...s,
    backgroundSelected: false,
    layers: s.layers.map((l) => (l.id === id ? withView(l, { ...l.view, isSelected: !l.view.isSelected }) : unselected(l))),
  }));

/** A tap on empty canvas, and the step before a save: no frame anywhere. */
export const deselectAll = action('deselectAll', (s) => {
  const layers = s.layers.map(unselected);
  if (!s.backgroundSelected && layers.every((l, i) => l === s.layers[i])) return s;
  return { ...s, layers, backgroundSelected: false };
});

/** A tap on the background photo: layers lose their frames, the photo's frame toggles. */
export const toggleBackgroundSelection = action('toggleBackgroundSelection', (s) => ({ ...s, layers: s.layers.map(unselected), backgroundSelected: !s.backgroundSelected }));

/** Move, scale and turn of one layer by a gesture. */
export const placeLayer = (id: number, p: Placement) =>
  action('placeLayer', (s) => changeView(s, id, (v) => ({ ...v, offset: p.offset, scale: p.scale, rotation: p.rotation })));

export const placeBackground = (p: Placement) => action('placeBackground', (s) => ({ ...s, background: { ...s.background, photoPlacement: p } }));

export const flipLayer = (id: number) =>
  action('flipLayer', (s) => changeView(s, id, (v) => (v.kind === LayerKind.image ? { ...v, flipAngle: v.flipAngle === FULL_TURN ? Math.PI : FULL_TURN } : v)));

export const resetPlacement = (id: number) => action('resetPlacement', (s) => changeView(s, id, (v) => ({ ...v, ...HOME_PLACEMENT })));

/** `to` counts positions before the removal, as a reorderable list reports it. */
export const reorderLayer = (from: number, to: number) =>
  action('reorderLayer', (s) => {
    if (!s.layers[from]) return s;
    const layers = [...s.layers];
    const [moved] = layers.splice(from, 1);
    layers.splice(from < to ? to - 1 : to, 0, moved);
    return { ...s, layers };
  });

export const removeLayer = (id: number) =>
  action('removeLayer', (s) => (s.layers.some((l) => l.id === id) ? { ...s, layers: s.layers.filter((l) => l.id !== id) } : s));

/** Replaces the named parts of the background; a new photo starts at its home placement. */
export const setBackground = (change: Partial<Omit<Background, 'photoPlacement'>>) =>
  action('setBackground', (s) => {
    const next = { ...s.background, ...change };
    if ('photo' in change && change.photo?.path !== s.background.photo?.path) next.photoPlacement = null;
    return { ...s, background: next };
  });

/** Adds a layer with the next id above those of its kind (images below texts), as the only selected one. */
function append(s: LayerSnapshot, make: (id: number) => Omit<LayerModel, 'id'>): LayerSnapshot {
  const id = s.nextLayerId;
  const added = { id, ...make(id) };
  const rest = s.layers.map(unselected);
  const images = rest.filter((l) => l.type === LayerKind.image);
  const texts = rest.filter((l) => l.type === LayerKind.text);
  const layers = added.type === LayerKind.image ? [...images, added, ...texts] : [...images, ...texts, added];
  return { ...s, layers, nextLayerId: id + 1, backgroundSelected: false };
}

const PHOTO_CORNER: Offset = { x: 0, y: 0 };

/** The most of the canvas's width or height a photo added over the picture takes as it lands. */
const LANDING_SHARE = 0.4;

/**
 * Where a photo added over the picture lands: centred on the lower-right quarter of the canvas and
 * shrunk (never grown) to at most 0.4 of its width and height, off the subject in the middle. A
 * layer's picture is drawn fitted into the canvas, which a small one already is.
 */
export function landingPlacement(canvas: Size, picture: Size): Placement {
  const fit = Math.min(1, canvas.width / picture.width, canvas.height / picture.height);
  const share = Math.max((picture.width * fit) / canvas.width, (picture.height * fit) / canvas.height);
  const scale = share > 0 ? Math.min(1, LANDING_SHARE / share) : 1;
  return { offset: { x: canvas.width / 4, y: canvas.height / 4 }, scale, rotation: 0 };
}

/**
 * `placement`: where it lands (`landingPlacement` for a photo added over the picture); home when absent.
 * A layer without a picture of its own shows its source photo, which lies at its own corner.
 */
export const addImageLayer = (f: {
  path: string;
  imagePath: string | null;
  sourcePath: string | null;
  sourceOffset?: Offset | null;
  isCutout: boolean;
  alwaysDeletable?: boolean;
  placement?: Placement;
}) =>
  action('addImageLayer', (s) =>
    append(s, (id) => ({
      view: imageLayer({ path: f.path, layerId: id, alwaysDeletable: f.alwaysDeletable ?? false, isSelected: true, placement: f.placement }),
      imagePath: f.imagePath,
      sourcePath: f.sourcePath,
      sourceOffset: f.sourceOffset ?? (f.imagePath === null ? PHOTO_CORNER : null),
      type: LayerKind.image,
      isCutout: f.isCutout,
    })),
  );

export interface TextContent {
  text: string;
  textAlign: TextAlign;
  textStyle: TextStyle;
  pngBytes: Uint8Array | null;
  textSize: Size | null;
}

export const addTextLayer = (t: TextContent) =>
  action('addTextLayer', (s) =>
    append(s, (id) => ({ view: customText({ ...t, layerId: id, isSelected: true }), imagePath: null, sourcePath: null, type: LayerKind.text, isCutout: false })),
  );

/** Re-edited text; an emptied text leaves an invisible layer. */
export const editTextLayer = (id: number, t: TextContent) =>
  action('editTextLayer', (s) => changeView(s, id, (v) => (v.kind === LayerKind.text ? { ...v, ...t } : v)));

/** The text's close button: the entry and its id stay, emptied and selected. */
export const removeText = (id: number) =>
  action('removeText', (s) =>
    changeView(s, id, (v) => (v.kind === LayerKind.text ? ({ ...v, text: '', textAlign: 'center', pngBytes: null, isSelected: true } satisfies CustomText) : v)),
  );

/**
 * The one added photo of an editor that allows one: the first call adds it at `placement`, later
 * calls replace its picture and keep its placement.
 */
export const addOrReplacePhoto = (path: string, placement?: Placement) =>
  action('addOrReplacePhoto', (s) => {
    const existing = s.layers.find((l) => l.type === LayerKind.image);
    if (!existing) return addImageLayer({ path, imagePath: null, sourcePath: path, isCutout: false, alwaysDeletable: true, placement }).perform(s);
    return changeLayer(s, existing.id, (l) => ({
      ...l,
      view: { ...l.view, path, layout: null, alwaysDeletable: true, isSelected: false } as LayerView,
      imagePath: path,
      sourcePath: path,
      sourceOffset: PHOTO_CORNER,
      isCutout: false,
    }));
  });

/** A picture on its source photo: its top-left and size, in the photo's pixels. */
export interface PictureOnPhoto {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** The layout that keeps the layer's photo pixels in place when its picture `was` becomes one at `at`. */
function keptLayout(view: ImageLayer, was: PictureOnPhoto, at: Offset): PictureLayout {
  const layout = view.layout ?? { x: 0, y: 0, width: was.width, height: was.height };
  return { width: layout.width, height: layout.height, x: at.x - was.x + layout.x, y: at.y - was.y + layout.y };
}

/**
 * The cut-out brush's result written into the image layer with `id`. A cut-out whose place on the
 * source photo (`at`) is known, as is the old picture's (`was`), keeps the photo's pixels where they
 * were on the canvas, however much the picture grew or lost. Anything else is fitted anew: the photo
 * handed back whole comes back as it first showed, all of it on the canvas.
 */
export const applyCutout = (id: number, path: string, isCutout: boolean, placed: { at: Offset; was: PictureOnPhoto | null } | null = null) =>
  action('applyCutout', (s) =>
    changeLayer(s, id, (l) => {
      if (l.view.kind !== LayerKind.image) return l;
      const layout = isCutout && placed?.was ? keptLayout(l.view, placed.was, placed.at) : null;
      return { ...l, view: { ...l.view, path, layout }, imagePath: path, isCutout, sourceOffset: placed?.at ?? null };
    }),
  );
