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

export function RemoveBackgroundScreen(props: RemoveBackgroundProps) {
  const route = useRoute();
  const [state] = useState(
    () =>
      new RemoveBackgroundState(props, {
        ...dialogHost,
        showNextTip: () => void showToolTip(1),
        openEditor: (imagePath, isOriginal) =>
          void nav().push(
            () => (
              <BackgroundLayerEditor
                imagePath={imagePath}
                photoFile={props.photoFile}
                isOriginal={isOriginal}
                backgroundCatalogue={props.backgroundCatalogue}
                showLayoutTips={props.showLayoutTips}
              />
            ),
            { name: 'edit-layer-rb', systemBack: 'refuse' },
          ),
        leaveToHome: () => {
          if (route) nav().remove(route);
          routes().pushHome();
        },
      }),
  );
  useEffect(() => {
    state.init();
    return () => state.dispose();
  }, [state]);

  return (
    <CutoutEditorView
      session={state}
      boxWidth={props.width}
      boxHeight={props.height}
      gesture="scale"
      bottomMargin={25}
      onSwitch={(v) => state.switchChanged(v)}
      onClose={() => state.exit()}
      onNext={() => void state.next()}
    />
  );
}
