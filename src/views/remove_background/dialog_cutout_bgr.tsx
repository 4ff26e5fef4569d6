// The cut-out dialog the layer editor opens on one image layer.
import { useEffect, useState, useSyncExternalStore } from 'react';
import { nav } from '../../navigation/navigator';
import { useRoute } from '../../navigation/navigator_view';
import { dialogHost } from '../../widgets/dialog_host';
import { CutoutBgrState, type CutoutBgrProps } from './cutout_bgr_state';
import { CutoutEditorView } from './cutout_editor_view';

export type { CutoutBgrProps } from './cutout_bgr_state';

export function CutoutBgr(props: CutoutBgrProps) {
  const route = useRoute();
  // The initialiser runs once per mount, so one state object serves the dialog's whole life and
  // props from later renders don't reach it. `close` removes this dialog's own route, and does
  // nothing when there is none.
  const [state] = useState(() => new CutoutBgrState(props, { ...dialogHost, close: () => route && nav().remove(route) }));
  useSyncExternalStore(state.subscribe, state.getVersion);
  // Starts the state after the first render and disposes it on unmount; `void` drops the promise,
  // so nothing here waits for `init`.
  useEffect(() => {
    void state.init();
    return () => state.dispose();
  }, [state]);

  return (
    <CutoutEditorView
      session={state}
      boxWidth={state.imageWidth}
      boxHeight={state.imageHeight}
      gesture="drag"
      bottomMargin={33}
      onSwitch={(v) => void state.switchChanged(v)}
      onClose={() => state.exit()}
      onNext={() => void state.next()}
    />
  );
}

/** Opens the cut-out dialog full screen; it answers through `onDone` and closes itself. */
export function openCutoutBgr(props: CutoutBgrProps): Promise<unknown> {
  // A tap on the barrier doesn't dismiss the dialog and system back is refused, so the user leaves
  // through the app bar's actions.
  return nav().showDialog(() => <CutoutBgr {...props} />, {
    barrierDismissible: false,
    fullScreen: true,
    systemBack: 'refuse',
    barrierColor: '#fff',
    name: 'cutout-bgr',
  });
}
