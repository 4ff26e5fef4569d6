// The background layer editor: place the cut-out over a background, add photos and texts, save.
import { useCallback, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import type { BackgroundCatalogue } from '../../../background_catalogue/background_catalogue';
import { BACKGROUND_CATEGORIES, listColor } from '../../../background_catalogue/background_catalogue';
import { addImageLayer, reorderLayer } from '../../../editor/layer_actions';
import { LayerEditorState } from '../../../editor/layer_editor_state';
import { canvasThumbnail } from '../../../editor/canvas/saved_picture';
import { useDraftPage } from '../../../drafts/use_draft_page';
import { dialogHost } from '../../../ui/dialog_host';
import { REMOVE_BACKGROUND } from '../../../settings/feature_table';
import { layersPage, restoreLayers, type LayersRestore } from '../remove_background_draft';
import { LayerKind } from '../../../editor/layer_records';
import { useElementSize } from '../../../ui/use_element_size';
import { useOnline } from '../../../ui/use_online';
import { useScreen } from '../../../ui/screen';
import { LayerEditorPage } from '../../../editor/page/layer_editor_page';
import { HueRingPicker } from '../../../editor/color/color_picker';
import { SortLayer } from '../../../editor/layer_order/layer_order_panel';
import { GalleryStrip } from './gallery_strip';
import { LayerCanvas } from '../../../editor/canvas/layer_canvas';
import { useLayerEditorSession } from '../../../editor/page/use_layer_editor_session';
import { ToolButton } from '../../../editor/page/tool_button';
import { SvgIcon } from '../../../ui/svg_icon';
import { showToolTip } from '../../../ui/tool_tip';
import { PanelTab } from './panel_tab';
import { SelectColor } from '../../../editor/color/color_swatch';
import { CategoryTitle } from './category_title';
import { openCutoutDialog } from '../cutout_dialog';
import { BackgroundEditorController } from './background_editor_controller';
import './background_layer_editor.css';

/**
 * Without a draft these props make the first layer; with one the layers come from the draft
 * instead. They are handed to `layersPage` in both cases, so they must describe the same photo the
 * draft was started from.
 */
export interface BackgroundLayerEditorProps {
  /** The PNG written by the remove-background screen. */
  imagePath: string;
  /** The imported photo's file. */
  photoFile: { path: string };
  /** Where the picture's top-left lies on the photo, in its pixels. */
  sourceOffset: { x: number; y: number };
  /**
   * Stored inverted, as the first layer's `isCutout`.
   */
  isOriginal: boolean;
  /**
   * A live object: the gallery tab subscribes to it and redraws as its files arrive.
   */
  backgroundCatalogue: BackgroundCatalogue;
  /**
   * Read once, when the editor mounts; a later change has no effect.
   */
  showLayoutTips: boolean;
  /** The editor as a kept draft had it. */
  draft?: LayersRestore;
}

/**
 * The order matters: index 0 shows the colours, the other index the gallery.
 */
const TABS = ['Colors', 'Gallery'] as const;
export const ADD_NOT_READY = 'Advertisement not ready. Try again!';

/**
 * Joins three parts: the session hook, which supplies the controller, the stage and the save and
 * unlock actions; the draft hook, which keeps the work; and the page, which lays out canvas, tools
 * and panel. Edits go through the controller or its editor, while this component's own state holds
 * just the tab and what is marked in the panel.
 */
export function BackgroundLayerEditor(props: BackgroundLayerEditorProps) {
  const { draft } = props;
  const { controller, stage, save, unlockAdd } = useLayerEditorSession(
    (host) => {
      const c = new BackgroundEditorController(host, draft && new LayerEditorState(draft.snapshot));
      // One or the other: a restored draft already holds its layers, so adding the first layer as
      // well would put a second copy of the picture on the canvas.
      if (draft) restoreLayers(c, draft);
      else c.editor.dispatch(addImageLayer({ path: props.imagePath, imagePath: props.imagePath, sourcePath: props.photoFile.path, sourceOffset: props.sourceOffset, isCutout: !props.isOriginal }));
      return c;
    },
    (p) => void openCutoutDialog(p),
    { open: 'edit_layer_image_remove_bgr', save: 'save_image_remove_bgr' },
    () => kept.saved(),
  );
  // This has to follow the session hook, whose controller and stage it uses, while that hook's
  // last callback refers back to `kept`. The callback must therefore not run during the render,
  // before this line has been reached.
  const kept = useDraftPage({
    feature: REMOVE_BACKGROUND,
    // A function, so that the page and its thumbnail are made from the layers as they are when the
    // draft is written, not as they were at this render.
    source: () => layersPage(props, controller, canvasThumbnail(stage)),
    // Both are watched because the panel's state lives in the controller and the layers in its
    // editor.
    notifiers: () => [controller, controller.editor],
    host: dialogHost,
    continued: draft !== undefined,
  });
  const { editor } = controller;
  // The controller is changed in place and stays the same object, so React is given its version to
  // notice a change by.
  useSyncExternalStore(controller.subscribe, controller.getVersion);
  // Keeps one function for as long as the controller lives, so the canvas is not handed a new prop
  // at every render.
  const onCutout = useCallback((id: number) => void controller.openCutout(id), [controller]);
  const [selectedTab, setSelectedTab] = useState(0);
  // -1 marks no swatch. The three values live here and not in the tabs, because a tab is unmounted
  // when the other one is shown and would forget them.
  const [colorIndex, setColorIndex] = useState(-1);
  // Holds a category's id, taken from `c.id`, in spite of being called an index.
  const [categoryIndex, setCategoryIndex] = useState(0);

  useEffect(() => {
    if (!props.showLayoutTips) return;
    // The zero delay lets the mount finish before the tip is asked for, and the cleanup cancels it
    // if the editor is gone by then.
    const tip = setTimeout(() => void showToolTip(2), 0);
    return () => clearTimeout(tip);
  }, []); // eslint-disable-line react-hooks/exhaustive-deps

  const tools = [
    <ToolButton key="text" icon="assets/icons/icon_addText.svg" label="Text" onTap={() => void controller.showAddText()} />,
    <ToolButton
      key="background"
      icon="assets/icons/icon_addBgr.svg"
      label="Background"
      onTap={() => controller.openBackgroundPanel()}
    />,
    <ToolButton
      key="add"
      icon="assets/icons/icon_addObject.svg"
      label="Add"
      rewarded
      onTap={() => unlockAdd(ADD_NOT_READY)}
    />,
  ];

  // Built at every render, open or not; `panelVisible` tells the page whether to show it.
  const panel = (
    <div className="background-panel">
      <div className="background-panel-header">
        <button
          type="button"
          className="icon-button"
          aria-label="Cancel"
          onClick={() => {
            // "Cancel" brings back the confirmed background, which need not be the tapped swatch's
            // colour, so the mark is taken off. "Confirm" leaves it.
            setColorIndex(-1);
            controller.closeBackgroundPanel(false);
          }}
        >
          <SvgIcon src="assets/icons/x.svg" size={18} />
        </button>
        <span className="background-panel-title">Background</span>
        <button
          type="button"
          className="icon-button"
          aria-label="Confirm"
          onClick={() => controller.closeBackgroundPanel(true)}
        >
          <SvgIcon src="assets/icons/check.svg" size={20} />
        </button>
      </div>
      <div className="background-panel-divider" />
      <div className="background-panel-tabs" role="tablist">
        {TABS.map((t, i) => (
          <PanelTab key={t} title={t} index={i} currentIndex={selectedTab} onTap={() => setSelectedTab(i)} />
        ))}
      </div>
      {selectedTab === 0 ? (
        <ColorsTab controller={controller} colorIndex={colorIndex} setColorIndex={setColorIndex} />
      ) : (
        <GalleryTab downloads={props.backgroundCatalogue} categoryIndex={categoryIndex} setCategoryIndex={setCategoryIndex} controller={controller} />
      )}
    </div>
  );

  // The order panel subscribes to the editor itself, so it follows layer changes even when this
  // component does not render again.
  const canvas = (
    <LayerCanvas editor={editor} stageRef={stage} onCutout={onCutout}>
      <LayerOrder editor={editor} />
    </LayerCanvas>
  );

  return <LayerEditorPage canvas={canvas} onSave={() => void save()} tools={tools} panel={panel} panelVisible={controller.showBackgroundPanel} />;
}

/** The layer-order panel, once there are two image layers to order. */
function LayerOrder({ editor }: { editor: LayerEditorState }) {
  const { layers } = useSyncExternalStore(editor.subscribe, editor.getSnapshot);
  // Runs before the early return below, since React needs the same hooks in the same order at
  // every render.
  const imageLayers = useMemo(() => layers.filter((l) => l.type === LayerKind.image), [layers]);
  if (imageLayers.length < 2) return null;
  // The positions are passed on as the panel reports them, so `SortLayer` and `reorderLayer` must
  // count them the same way.
  return <SortLayer imageLayers={imageLayers} onReorder={(from, to) => editor.dispatch(reorderLayer(from, to))} />;
}

function ColorsTab({ controller, colorIndex, setColorIndex }: { controller: BackgroundEditorController; colorIndex: number; setColorIndex: (i: number) => void }) {
  const { height, bottom } = useScreen();
  // `free.height` is 0 until the area has been measured; until then the picker takes its full
  // size.
  const [area, free] = useElementSize();
  // On a screen 800 high the row is 56 and the picker at most 112. With 200 free and a bottom
  // inset of 20, the picker gets 200 - 20 - 56 - 16 = 108. With 120 free the sum gives 28, and the
  // lower limit of 48 applies.
  const row = height * 0.07;
  // On a short panel the picker gives way, so the swatch row stays whole on screen.
  const picker = free.height > 0 ? Math.max(48, Math.min(height * 0.14, free.height - bottom - row - 16)) : height * 0.14;
  return (
    <div ref={area} className="background-panel-colors" style={{ paddingBottom: bottom }}>
      <HueRingPicker
        color={controller.pickerColor}
        onChanged={(c) => controller.changeBackgroundColor(c)}
        pickerSize={picker}
        ringWidth={9}
        showThumbColor
        areaRadius={0}
      />
      <div className="background-swatches" style={{ height: row }}>
        {listColor.map((c, i) => (
          <SelectColor
            key={i}
            index={i}
            selectedIndex={colorIndex}
            color={c}
            onTap={() => {
              // This only marks the swatch; the call after it sets the background and moves the
              // picker's thumb to the same colour.
              setColorIndex(i);
              controller.changeBackgroundColor(listColor[i]);
            }}
          />
        ))}
      </div>
    </div>
  );
}

/** Categories and their pictures; the strip grows as the catalogue downloads land. */
function GalleryTab({ downloads, categoryIndex, setCategoryIndex, controller }: { downloads: BackgroundCatalogue; categoryIndex: number; setCategoryIndex: (id: number) => void; controller: BackgroundEditorController }) {
  // React subscribes afresh whenever this function changes, so an arrow written inline would drop
  // and renew the subscription at every render.
  const subscribe = useCallback((l: () => void) => downloads.subscribe(l), [downloads]);
  // `categoryFiles` must return the same array until the files change; a new one at each call
  // would look like a change every time and make React render without end.
  const images = useSyncExternalStore(subscribe, () => downloads.categoryFiles(categoryIndex));
  // The category on screen is downloaded before the others.
  useEffect(() => downloads.wantNow(categoryIndex), [downloads, categoryIndex]);
  // Read apart from the files because both can hold at once: some pictures have landed while
  // others failed. The message is worded for either case.
  const failed = useSyncExternalStore(subscribe, () => downloads.categoryFailed(categoryIndex));
  const online = useOnline();
  // The strip stays below the failure message, so pictures that did arrive can still be chosen,
  // and "Try again" asks only for the category on screen.
  return (
    <>
      <div className="background-categories" role="tablist">
        {BACKGROUND_CATEGORIES.map((c) => (
          <CategoryTitle key={c.id} titleBar={c} selectedId={categoryIndex} onTap={() => setCategoryIndex(c.id)} />
        ))}
      </div>
      {failed && (
        <div className="background-failed" role="alert">
          {/* Only an offline device is the user's internet to check; online, the server failed. */}
          <span>
            {images.length ? 'Some backgrounds could not be downloaded.' : 'The backgrounds could not be downloaded.'}
            {online ? '' : ' Please check your internet!'}
          </span>
          <button type="button" onClick={() => downloads.retry(categoryIndex)}>
            Try again
          </button>
        </div>
      )}
      <GalleryStrip images={images} controller={controller} />
    </>
  );
}
