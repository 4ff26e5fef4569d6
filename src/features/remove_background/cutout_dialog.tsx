// The cut-out dialog the layer editor opens on one image layer.
import { useEffect, useState } from 'react';
import { nav } from '../../navigation/navigator';
import { useRoute } from '../../navigation/navigator_view';
import { dialogHost } from '../../ui/dialog_host';
import type { CutoutDialogProps } from '../../navigation/routes';
import { CutoutDialogState } from './cutout_dialog_state';
import { CutoutEditorView } from './cutout_editor_view';

/**
 * Ties one `CutoutDialogState` to the life of the page: loading starts after mount, and unmounting
 * disposes of the state. The view only reports taps; every decision is made in the state.
 */
export function CutoutDialog(props: CutoutDialogProps) {
  const route = useRoute();
  // The initialiser runs once per mount, so later props are not picked up. `close` comes after the
  // spread to win over a host's own, and removes this very route, even when an overlay lies on top
  // of it.
  const [state] = useState(() => new CutoutDialogState(props, { ...dialogHost, close: () => route && nav().remove(route) }));
  useEffect(() => {
    void state.init();
    return () => state.dispose();
  }, [state]);

  return (
    <CutoutEditorView
      session={state}
      gesture="drag"
      bottomMargin={33}
      onSwitch={(v) => void state.switchChanged(v)}
      onClose={() => state.exit()}
      onNext={() => void state.next()}
    />
  );
}

/** Opens the cut-out dialog full screen; it answers through `onDone` and closes itself. */
export function openCutoutDialog(props: CutoutDialogProps): Promise<unknown> {
  // With a tap on the barrier ruled out, the page leaves through the state's `close`, after `next`
  // or a confirmed `exit`.
  return nav().showDialog(() => <CutoutDialog {...props} />, {
    barrierDismissible: false,
    fullScreen: true,
    systemBack: 'refuse',
    barrierColor: '#fff',
    name: 'cutout-bgr',
    label: 'Cut out',
  });
}
