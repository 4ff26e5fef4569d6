// The object layer editor: texts and one added photo over the cleaned photo, then the save.
import { useCallback, useEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import type Konva from 'konva';
import type { LayerEditorHost } from '../../../cubit/layer_editor/layer_editor_controller';
import { globals, logEvent } from '../../../globals';
import { routes, type ObjectLayerHandOver } from '../../../navigation/routes';
import { platform } from '../../../platform';
import { loadRewardedAd, showInterstitialGuarded, ShowInterstitialAdsController, unlockGate, type RewardedHolder } from '../../../utils/ad_helper';
import { BodyEditLayer } from '../../../widgets/body_edit_layer';
import { openDialogText } from '../../../widgets/custom_text_lib/dialog_text';
import { dialogHost } from '../../../widgets/dialog_host';
import { showAddLayerSheet } from '../../../widgets/layer_editor/add_layer_sheet';
import { LayerCanvas } from '../../../widgets/layer_editor/layer_canvas';
import { ToolButton } from '../../../widgets/layer_editor/tool_button';
import { openCutoutDialog } from '../../remove_background/cutout_dialog';
import { ObjectLayerEditorController } from './object_layer_editor_controller';

export type ObjectLayerEditorProps = ObjectLayerHandOver;

/**
 * Builds the controller and the two ad holders once per mounted editor. The empty dependency list
 * keeps the same objects across renders, so the effect, the save and the tools all share them.
 */
function useEditor() {
  return useMemo(() => {
    // `dialogHost` is spread first, so the entries after it win if a name occurs twice.
    const host: LayerEditorHost = {
      ...dialogHost,
      // `routes()` is looked up when sharing happens, not when the host is built.
      openShare: (bytes, name) => routes().openShare(bytes, name),
      chooseSource: showAddLayerSheet,
      editText: openDialogText,
      openCutout: (p) => void openCutoutDialog(p),
    };
    return {
      controller: new ObjectLayerEditorController(host),
      interstitial: new ShowInterstitialAdsController(),
      rewarded: { rewardedAd: null, rewardEarned: false } as RewardedHolder,
    };
  }, []);
}

export function ObjectLayerEditor(props: ObjectLayerEditorProps) {
  const { controller, interstitial, rewarded } = useEditor();
  // Both functions are passed detached from the controller, so they must work without `this`. A
  // render follows a notification only if `getVersion` then returns a different value.
  useSyncExternalStore(controller.subscribe, controller.getVersion);
  const onCutout = useCallback((id: number) => void controller.openCutout(id), [controller]);
  const stage = useRef<Konva.Stage | null>(null);

  // Runs on mount with the props of that first render; a later change of props does not open
  // another photo.
  useEffect(() => {
    logEvent('edit_layer_image_remove_object');
    void controller.openPhoto(props);
    loadRewardedAd(rewarded);
    interstitial.loadAd();
    return () => {
      // This flag is global and outlives the editor, so leaving sets it to true whatever it was
      // before.
      globals.appOpenAdAllowed = true;
      interstitial.dispose();
      rewarded.rewardedAd?.dispose();
      rewarded.rewardedAd = null;
    };
  }, []); // eslint-disable-line react-hooks/exhaustive-deps

  const onSave = async () => {
    logEvent('save_image_remove_object');
    globals.appOpenAdAllowed = true;
    // The save starts only after this promise resolves; a rejection here would skip it.
    await showInterstitialGuarded(interstitial);
    await controller.saveImage();
    platform.devLog.log('save');
  };

  // "Text" runs directly, while "Add" goes through the reward gate. The reward holder is a plain
  // object whose changes render nothing, so `rebuild` notifies through the controller this
  // component subscribes to.
  const tools = [
    <ToolButton key="text" icon="assets/icons/icon_addText.svg" label="Text" onTap={() => void controller.showAddText()} />,
    <ToolButton
      key="add"
      icon="assets/icons/icon_addObject.svg"
      label="Add"
      rewarded
      onTap={() => void unlockGate(rewarded, { host: dialogHost, action: () => void controller.showAddLayer(), rebuild: () => controller.notifyListeners() })}
    />,
  ];

  const canvas = <LayerCanvas editor={controller.editor} stageRef={stage} onCutout={onCutout} fixedBackground />;
  return <BodyEditLayer canvas={canvas} onSave={() => void onSave()} tools={tools} panel={null} panelVisible={false} />;
}
