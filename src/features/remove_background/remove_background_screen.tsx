// The first screen of background removal: the server's cut-out, corrected with the brush.
import { useEffect, useState } from 'react';
import { nav } from '../../navigation/navigator';
import { useRoute } from '../../navigation/navigator_view';
import { showToolTip } from '../../ui/tool_tip';
import { routes } from '../../navigation/routes';
import { dialogHost } from '../../ui/dialog_host';
import { CutoutEditorView } from './cutout_editor_view';
import { BackgroundLayerEditor } from './layer_editor/background_layer_editor';
import { RemoveBackgroundState, type RemoveBackgroundProps } from './remove_background_state';
import type { Offset } from '../../brush/stroke';
import { cutoutPage, restoreCutout, type LayersRestore, type RemoveBackgroundDraft } from './remove_background_draft';
import { useDraftPage } from '../../drafts/use_draft_page';
import { REMOVE_BACKGROUND } from '../../settings/feature_table';

export function RemoveBackgroundScreen(props: RemoveBackgroundProps & { draft?: RemoveBackgroundDraft }) {
  const route = useRoute();
  // Also used to reopen the editor from a draft, in which case the photo file kept in the draft
  // wins over the one in the props.
  const openEditor = (imagePath: string, isOriginal: boolean, at: Offset, draft?: LayersRestore) =>
    void nav().push(
      () => (
        <BackgroundLayerEditor
          imagePath={imagePath}
          photoFile={draft?.photoFile ?? props.photoFile}
          sourceOffset={at}
          isOriginal={isOriginal}
          backgroundCatalogue={props.backgroundCatalogue}
          showLayoutTips={props.showLayoutTips}
          draft={draft}
        />
      ),
      { name: 'edit-layer-rb', systemBack: 'refuse' },
    );
  // The initializer runs once per mount, so the state holder and its callbacks keep the props of
  // the first render. Restoring here puts the kept picture and strokes in place before the first
  // paint and before init runs in the effect below.
  const [state] = useState(() => {
    const s = new RemoveBackgroundState(props, {
      ...dialogHost,
      showNextTip: () => void showToolTip(1),
      openEditor: (imagePath, isOriginal, at) => openEditor(imagePath, isOriginal, at),
      // Removes this screen by its own route and not whatever is on top, then opens home. Outside
      // a route there is nothing to remove.
      leaveToHome: () => {
        if (route) nav().remove(route);
        routes().pushHome();
      },
    });
    if (props.draft) restoreCutout(s, props.draft.cutout);
    return s;
  });
  // Strokes notify through the controller and the rest through the state, so both are listed as
  // notifiers for the draft.
  useDraftPage({ feature: REMOVE_BACKGROUND, source: () => cutoutPage(state), notifiers: () => [state, state.controller], host: dialogHost, continued: props.draft !== undefined });
  // The state never changes after the first render, so this runs on mount. The kept layer editor
  // is pushed from here so that it lands above this screen, and later prop changes do not open it
  // a second time.
  useEffect(() => {
    state.init();
    const layers = props.draft?.layers;
    // The layer editor's own snapshot holds where its cut-out lies in the photo.
    if (layers) openEditor(layers.imagePath, layers.isOriginal, { x: 0, y: 0 }, layers);
    return () => state.dispose();
  }, [state]); // eslint-disable-line react-hooks/exhaustive-deps

  return (
    <CutoutEditorView
      session={state}
      gesture="scale"
      bottomMargin={25}
      onSwitch={(v) => state.switchChanged(v)}
      onClose={() => state.exit()}
      onNext={() => void state.next()}
    />
  );
}
