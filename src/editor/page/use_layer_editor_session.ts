// What both layer editors' screens share: the controller's host, the screen's ads, the save with its
// interstitial, and the rewarded "Add".
import { useEffect, useMemo, useRef } from 'react';
import type Konva from 'konva';
import type { LayerEditorController, LayerEditorHost } from '../layer_editor_controller';
import { globals, logEvent } from '../../settings/globals';
import { routes } from '../../navigation/routes';
import { platform } from '../../platform';
import { loadRewardedAd, showInterstitialGuarded, ShowInterstitialAdsController, unlockGate, type RewardedHolder } from '../../ads/ad_helper';
import { openDialogText } from '../text_layer/dialog_text';
import { dialogHost } from '../../ui/dialog_host';
import { savedPictureArea } from '../canvas/saved_picture';
import { showAddLayerSheet } from './add_layer_sheet';

type EditorController = LayerEditorController & { showAddLayer(): Promise<void> };

/** The analytics events of opening the editor and of saving from it. */
export interface LayerEditorEvents {
  open: string;
  save: string;
}

/** `saved`: after a save has written its file (the draft is then done with). */
export function useLayerEditorSession<C extends EditorController>(create: (host: LayerEditorHost) => C, openCutout: LayerEditorHost['openCutout'], events: LayerEditorEvents, saved?: () => void) {
  const session = useMemo(() => {
    const host: LayerEditorHost = {
      ...dialogHost,
      openShare: (bytes, name) => {
        saved?.();
        routes().openShare(bytes, name);
      },
      chooseSource: showAddLayerSheet,
      editText: openDialogText,
      openCutout,
    };
    return { controller: create(host), interstitial: new ShowInterstitialAdsController(), rewarded: { rewardedAd: null, rewardEarned: false } as RewardedHolder };
  }, []); // eslint-disable-line react-hooks/exhaustive-deps

  useEffect(() => {
    logEvent(events.open);
    loadRewardedAd(session.rewarded);
    session.interstitial.loadAd();
    return () => {
      globals.appOpenAdAllowed = true;
      session.interstitial.dispose();
      session.rewarded.rewardedAd?.dispose();
      session.rewarded.rewardedAd = null;
    };
  }, []); // eslint-disable-line react-hooks/exhaustive-deps

  // The canvas' stage: what a save draws.
  const stage = useRef<Konva.Stage | null>(null);
  const save = async () => {
    logEvent(events.save);
    globals.appOpenAdAllowed = true;
    await showInterstitialGuarded(session.interstitial);
    await session.controller.saveImage(savedPictureArea(stage));
    platform.devLog.log('save');
  };

  /** "Add": a photo layer, once the rewarded ad has been watched (or at once when none is ready). */
  const unlockAdd = (message?: string) =>
    void unlockGate(session.rewarded, { host: dialogHost, message, action: () => void session.controller.showAddLayer(), rebuild: () => session.controller.notifyListeners() });

  return { ...session, stage, save, unlockAdd };
}
