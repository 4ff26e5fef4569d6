// The background layer editor: place the cut-out over a background, add photos and texts, save.
import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode, type RefObject } from 'react';
import { Image as KonvaImage, Rect } from 'react-konva';
import type Konva from 'konva';
import type { DownloadBgrCubit } from '../../../cubit/download_bgr/download_bgr_cubit';
import { listColor } from '../../../cubit/download_bgr/download_bgr_cubit';
import { EditImageCubit } from '../../../cubit/edit_image/edit_image_cubit';
import { EditImageLayerState, EditImagePickFailed, EditImageSuccess } from '../../../cubit/edit_image/edit_image_state';
import { CustomText, ImageLayer, TypeWiget, type Size } from '../../../models/layer_model';
import { globals, logEvent } from '../../../globals';
import { routes } from '../../../navigation/routes';
import type { DecodedImage, Surface } from '../../../platform';
import { showInterstitialGuarded, ShowInterstitialAdsController, loadRewardedAd, unlockGate, type RewardedHolder } from '../../../utils/ad_helper';
import { useScreen } from '../../../utils/screen';
import { BodyEditLayer } from '../../../widgets/body_edit_layer';
import { HueRingPicker } from '../../../widgets/color_picker/picker_color';
import { ImageLayerBG } from '../../../widgets/components/image_BG';
import { ImageLayerView } from '../../../widgets/components/image_layer';
import { LayerStage } from '../../../widgets/components/layer_stage';
import { usePicture } from '../../../widgets/components/picture_cache';
import { SortLayer } from '../../../widgets/components/sort_layout';
import { CustomTextView } from '../../../widgets/custom_text_lib/custom_text';
import { openDialogText } from '../../../widgets/custom_text_lib/dialog_text';
import { cssColor } from '../../../widgets/custom_text_lib/text_style_model';
import { FilterItems } from '../../../widgets/filter_items';
import type { CaptureArea } from '../../../widgets/capture/capture_area';
import { SaveViewImage } from '../../../widgets/capture/capture_view';
import { dialogHost } from '../../../widgets/dialog_host';
import { SvgIcon } from '../../../widgets/svg_icon';
import { showToolTip } from '../../../widgets/toolTip';
import { WigetTab } from '../../../widgets/widget_tab';
import { SelectColor } from '../../../widgets/widget_select_color';
import { TitleBarBgr, type TitleBar } from '../../../widgets/widget_title_bar';
import { openCutoutBgr } from '../dialog_cutout_bgr';
import { showAddLayerSheet } from './add_layer_sheet';
import { EditLayerRBController, type EditLayerUi } from './edit_layerRB_controller';
import './edit_layer_RB.css';

/**
 * The image path, photo file and isOriginal are read once, when the editor's state is built on
 * first render; changing them later has no effect until the screen is mounted anew.
 */
export interface EditLayerRBProps {
  /** The PNG written by the remove-background screen. */
  imagePath: string;
  /** The imported photo's file. */
  photoFile: { path: string };
  isOriginal: boolean;
  downloadBgrCubit: DownloadBgrCubit;
  showLayoutTips: boolean;
}

/**
 * Each id is also an index into the array in categoryFiles, so the two orders must stay in step:
 * id 3, Room, picks roomFiles.
 */
export const CATEGORIES: readonly TitleBar[] = [
  { id: 0, title: 'Texture' },
  { id: 1, title: 'Vector' },
  { id: 2, title: 'Funny' },
  { id: 3, title: 'Room' },
  { id: 4, title: 'Garden' },
  { id: 5, title: 'Pattern' },
];

const TABS = ['Colors', 'Gallery'] as const;
export const ADD_NOT_READY = 'Advertisement not ready. Try again!';

/** The downloaded pictures of a category; an unknown id reads as the first category. */
export function categoryFiles(cubit: DownloadBgrCubit, id: number): string[] {
  // Hands out the cubit's own array rather than a copy, since GalleryTab uses it as a store
  // snapshot and a fresh array on each call would make React render endlessly. An id such as 6
  // indexes past the end, gives undefined and falls back to textureFiles.
  return [cubit.textureFiles, cubit.vectorFiles, cubit.funnyFiles, cubit.roomFiles, cubit.gardenFiles, cubit.patternFiles][id] ?? cubit.textureFiles;
}

/**
 * Field names must match the controller's, because Cancel copies this object straight onto it.
 */
interface SavedBackground {
  bgFile: EditLayerRBController['bgFile'];
  bgImagePath: string;
  bgColor: number;
}

/**
 * Builds the cubit, the controller and the ad holders once per mount; the empty dependency list
 * keeps later renders on the same instances, whose fields hold the edit.
 */
function useEditorState(props: EditLayerRBProps) {
  return useMemo(() => {
    const cubit = new EditImageCubit();
    const ui: EditLayerUi = {
      ...dialogHost,
      openShare: (bytes, name) => routes().openShare(bytes, name),
      chooseSource: showAddLayerSheet,
      editText: openDialogText,
      openCutout: (p) => void openCutoutBgr(p),
    };
    const controller = new EditLayerRBController(ui);
    const first = new ImageLayer({ path: props.imagePath, layerOwner: cubit, layerId: cubit.nextLayerId, alwaysDeletable: false });
    // The first layer shows the PNG from imagePath but keeps the imported photo as its source,
    // which handleImage later hands to the brush. isOriginal is negated because the last argument
    // says whether the picture is cut out.
    cubit.addLayer(first, TypeWiget.image, props.imagePath, props.photoFile.path, !props.isOriginal);
    return { cubit, controller, interstitial: new ShowInterstitialAdsController(), rewarded: { rewardedAd: null, rewardEarned: false } as RewardedHolder };
  }, []); // eslint-disable-line react-hooks/exhaustive-deps
}

export function EditLayerRB(props: EditLayerRBProps) {
  const { cubit, controller, interstitial, rewarded } = useEditorState(props);
  // Both objects are mutated in place, so their identity cannot tell React about a change; the
  // version serves as the snapshot instead.
  useSyncExternalStore(cubit.subscribe, cubit.getVersion);
  useSyncExternalStore(controller.subscribe, controller.getVersion);
  const redraw = () => controller.notifyListeners();
  // The background last confirmed in the panel. It starts with nothing chosen, so Cancel before
  // any Confirm clears the background; a ref suffices because nothing on screen is drawn from it.
  const saved = useRef<SavedBackground>({ bgFile: null, bgImagePath: '', bgColor: 0 });
  const [selectedTab, setSelectedTab] = useState(0);
  const [colorIndex, setColorIndex] = useState(-1);
  const [categoryIndex, setCategoryIndex] = useState(0);
  const stage = useRef<Konva.Stage | null>(null);

  // Runs once per mount and pairs with the cleanup below: what is started here, such as the tip
  // timer, the cubit subscription and the ads, has to be ended there.
  useEffect(() => {
    logEvent('edit_layer_image_remove_bgr');
    // A zero delay puts the tip after the current mount work; without a tip the handle is
    // undefined, which clearTimeout accepts.
    const tip = props.showLayoutTips ? setTimeout(() => void showToolTip(2), 0) : undefined;
    loadRewardedAd(rewarded);
    interstitial.loadAd();
    // Unlike the version subscription above, this one treats cubit states as events: a layer state
    // opens the brush, while a finished or failed pick allows app-open ads again and reports
    // problems.
    const unsubscribe = cubit.subscribe((state) => {
      if (state instanceof EditImageLayerState) void controller.handleImage(state.path, state.index, state.isCutout, cubit);
      else if (state instanceof EditImageSuccess) {
        globals.appOpenAdAllowed = true;
        if (!state.success) dialogHost.showAccessDenied();
      } else if (state instanceof EditImagePickFailed) {
        globals.appOpenAdAllowed = true;
        void dialogHost.showError(state.message);
      }
    });
    return () => {
      clearTimeout(tip);
      unsubscribe();
      globals.appOpenAdAllowed = true;
      interstitial.dispose();
      rewarded.rewardedAd?.dispose();
      // Cleared after disposal so that anything still holding this shared object finds no ad
      // instead of a disposed one.
      rewarded.rewardedAd = null;
    };
  }, []); // eslint-disable-line react-hooks/exhaustive-deps

  const onSave = async () => {
    logEvent('save_image_remove_bgr');
    globals.appOpenAdAllowed = true;
    // The save waits for the ad step to finish, so the canvas is captured only afterwards.
    await showInterstitialGuarded(interstitial);
    await controller.saveImage(cubit);
    console.log('save');
  };

  // The stage is looked up at capture time, so this object can stay the same for the component's
  // life. The ratio multiplies the pixel size: a 400 by 600 stage at ratio 3 gives a 1200 by 1800
  // canvas. Without a stage the result is null.
  const area: CaptureArea = useMemo(() => ({ capture: async (ratio) => (stage.current?.toCanvas({ pixelRatio: ratio }) as Surface | undefined) ?? null }), []);

  const tools = [
    <ToolButton key="text" icon="assets/icons/icon_addText.svg" label="Text" onTap={() => (console.log('Text'), void controller.showAddText(cubit))} />,
    <ToolButton
      key="bgr"
      icon="assets/icons/icon_addBgr.svg"
      label="Background"
      onTap={() => {
        controller.showBackgroundPanel = true;
        redraw();
        console.log('Bgr');
      }}
    />,
    <ToolButton
      key="add"
      icon="assets/icons/icon_addObject.svg"
      label="Add"
      rewarded
      onTap={() => void unlockGate(rewarded, { host: dialogHost, message: ADD_NOT_READY, action: () => void controller.showAddLayer(cubit), rebuild: redraw })}
    />,
  ];

  const closePanel = () => {
    controller.showBackgroundPanel = false;
    redraw();
  };
  const panel = (
    <div className="bgr-panel">
      <div className="bgr-panel-header">
        <button
          type="button"
          className="icon-button"
          aria-label="Cancel"
          onClick={() => {
            // Restores photo, catalogue path and colour, but not pickerColor. After confirming
            // /bg/3.png and then trying colour 0xff112233, Cancel shows the picture again while
            // pickerColor still holds 0xff112233.
            Object.assign(controller, saved.current);
            // The saved background does not record a swatch, so the mark is dropped.
            setColorIndex(-1);
            closePanel();
          }}
        >
          <SvgIcon src="assets/icons/x.svg" size={18} />
        </button>
        <span className="bgr-panel-title">Background</span>
        <button
          type="button"
          className="icon-button"
          aria-label="Confirm"
          onClick={() => {
            // A new object each time, so later edits of the controller's fields cannot alter it.
            // Sharing bgFile by reference works because the controller replaces that object and
            // does not modify it.
            saved.current = { bgFile: controller.bgFile, bgImagePath: controller.bgImagePath, bgColor: controller.bgColor };
            closePanel();
          }}
        >
          <SvgIcon src="assets/icons/v.svg" size={20} />
        </button>
      </div>
      <div className="bgr-panel-divider" />
      <div className="bgr-panel-tabs" role="tablist">
        {TABS.map((t, i) => (
          <WigetTab key={t} title={t} index={i} currentIndex={selectedTab} onTap={() => setSelectedTab(i)} />
        ))}
      </div>
      {selectedTab === 0 ? (
        <ColorsTab controller={controller} colorIndex={colorIndex} setColorIndex={setColorIndex} redraw={redraw} />
      ) : (
        <GalleryTab downloads={props.downloadBgrCubit} categoryIndex={categoryIndex} setCategoryIndex={setCategoryIndex} controller={controller} redraw={redraw} />
      )}
    </div>
  );

  // The sorting strip appears from two image layers on, since a single one leaves nothing to
  // reorder; text layers are filtered out of it.
  const canvas = (
    <EditCanvas cubit={cubit} controller={controller} area={area} stageRef={stage}>
      {cubit.imageLayerCount >= 2 && <SortLayer imageLayers={cubit.layers.filter((l) => l.type === TypeWiget.image)} onReorder={(from, to) => cubit.swapLayer(from, to)} />}
    </EditCanvas>
  );

  return <BodyEditLayer canvas={canvas} onSave={() => void onSave()} tools={tools} panel={panel} panelVisible={controller.showBackgroundPanel} />;
}

function ColorsTab({ controller, colorIndex, setColorIndex, redraw }: { controller: EditLayerRBController; colorIndex: number; setColorIndex: (i: number) => void; redraw: () => void }) {
  const { height } = useScreen();
  return (
    <div className="bgr-panel-colors">
      <HueRingPicker
        color={controller.pickerColor}
        onChanged={(c) => {
          controller.changeBGColor(c);
          redraw();
        }}
        pickerSize={height * 0.14}
        ringWidth={9}
        showThumbColor
        areaRadius={0}
      />
      <div className="bgr-swatches" style={{ height: height * 0.07 }}>
        {listColor.map((c, i) => (
          <SelectColor
            key={i}
            index={i}
            selectedIndex={colorIndex}
            color={c}
            onTap={() => {
              setColorIndex(i);
              controller.changeBGColor(listColor[i]);
              redraw();
            }}
          />
        ))}
      </div>
    </div>
  );
}

/** Categories and their pictures; the strip grows as the catalogue downloads land. */
function GalleryTab({ downloads, categoryIndex, setCategoryIndex, controller, redraw }: { downloads: DownloadBgrCubit; categoryIndex: number; setCategoryIndex: (id: number) => void; controller: EditLayerRBController; redraw: () => void }) {
  // Kept stable because React subscribes again whenever the subscribe function changes identity.
  const subscribe = useCallback((l: () => void) => downloads.subscribe(l), [downloads]);
  // React compares the returned array by identity, so this store notices a finished download only
  // if the cubit puts a new array in place; choosing another category switches to a different
  // array.
  const images = useSyncExternalStore(subscribe, () => categoryFiles(downloads, categoryIndex));
  return (
    <>
      <div className="bgr-categories" role="tablist">
        {CATEGORIES.map((c) => (
          <TitleBarBgr key={c.id} titleBar={c} selectedId={categoryIndex} onTap={() => setCategoryIndex(c.id)} />
        ))}
      </div>
      <FilterItems images={images} onChanged={redraw} controller={controller} />
    </>
  );
}

/**
 * The rewarded flag only adds the badge; the gate itself is in the onTap that the caller passes.
 */
function ToolButton({ icon, label, onTap, rewarded }: { icon: string; label: string; onTap: () => void; rewarded?: boolean }) {
  return (
    <button type="button" className="edit-tool" onClick={onTap}>
      <span className="edit-tool-icon">
        <SvgIcon src={icon} size={28} />
        {rewarded && <SvgIcon src="assets/icons/icon_rewarde.svg" size={14} style={{ position: 'absolute', top: -3, right: -10 }} />}
      </span>
      {label}
    </button>
  );
}

/** Measures the space the canvas gets; the stage is drawn at that size. */
function useMeasured(): [RefObject<HTMLDivElement | null>, Size] {
  const ref = useRef<HTMLDivElement | null>(null);
  const [size, setSize] = useState<Size>({ width: 0, height: 0 });
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    // Returning the old object for an unchanged size lets React skip the render.
    const measure = () => setSize((s) => (s.width === el.clientWidth && s.height === el.clientHeight ? s : { width: el.clientWidth, height: el.clientHeight }));
    measure();
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  return [ref, size];
}

/**
 * Konva paints children in order: colour, catalogue picture, phone photo, then the layers in list
 * order. The colour and the catalogue picture do not listen for pointer events, so taps pass
 * through them.
 */
function EditCanvas({ cubit, controller, area, stageRef, children }: { cubit: EditImageCubit; controller: EditLayerRBController; area: CaptureArea; stageRef: RefObject<Konva.Stage | null>; children: ReactNode }) {
  const [host, size] = useMeasured();
  const catalogue = usePicture(controller.visibleBgImage || null);
  // The file's path is the element's key below, so choosing another photo mounts a new
  // ImageLayerBG instead of reusing the old one's state.
  const bgPhoto = controller.bgFile?.picture ?? null;
  return (
    <div className="edit-layer-canvas" ref={host}>
      <SaveViewImage area={area}>
        <div className="edit-layer-canvas-stage">
          <LayerStage
            size={size}
            stageRef={stageRef}
            onEmptyTap={() => {
              // Both selections live in the cubit, but the redraw comes from the controller's
              // notification, to which the editor screen also subscribes.
              cubit.resetBorder();
              cubit.isBackgroundSelected = false;
              controller.notifyListeners();
            }}
          >
            {(controller.bgColor >>> 24) !== 0 && <Rect width={size.width} height={size.height} fill={cssColor(controller.bgColor)} listening={false} />}
            {catalogue && <CoverImage picture={catalogue} size={size} />}
            {bgPhoto && <ImageLayerBG key={controller.bgFile!.path} picture={bgPhoto} layerOwner={cubit} canvasSize={size} />}
            {cubit.layers.map((l) =>
              l.view instanceof CustomText ? <CustomTextView key={l.id} view={l.view} canvas={size} /> : <ImageLayerView key={l.id} view={l.view} canvas={size} />,
            )}
          </LayerStage>
        </div>
      </SaveViewImage>
      {children}
    </div>
  );
}

/** The catalogue picture scaled to cover the canvas, centred. */
function CoverImage({ picture, size }: { picture: DecodedImage; size: Size }) {
  // The larger ratio makes the picture reach the canvas edges both ways. For a 400 by 300 picture
  // on a 200 by 300 canvas k is max(0.5, 1) = 1, so the crop is 200 by 300 starting at x 100, y 0.
  // Before the canvas is measured its size is 0 and k would be 0; falling back to 1 avoids
  // dividing zero by zero.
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
