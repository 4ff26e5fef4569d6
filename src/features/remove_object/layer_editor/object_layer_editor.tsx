// The object layer editor: texts and one added photo over the cleaned photo, then the save.
import { useCallback, useEffect, useSyncExternalStore } from 'react';
import { routes, type ObjectLayerHandOver } from '../../../navigation/routes';
import { LayerEditorPage } from '../../../editor/page/layer_editor_page';
import { LayerCanvas } from '../../../editor/canvas/layer_canvas';
import { useLayerEditorSession } from '../../../editor/page/use_layer_editor_session';
import { ToolButton } from '../../../editor/page/tool_button';
import { ObjectLayerEditorController } from './object_layer_editor_controller';
import { LayerEditorState } from '../../../editor/layer_editor_state';
import { canvasThumbnail } from '../../../editor/canvas/saved_picture';
import { useDraftPage } from '../../../drafts/use_draft_page';
import { dialogHost } from '../../../ui/dialog_host';
import { REMOVE_OBJECT } from '../../../settings/feature_table';
import { objectLayersPage, type ObjectLayersRestore } from '../remove_object_draft';


export type ObjectLayerEditorProps = ObjectLayerHandOver;

export function ObjectLayerEditor(props: ObjectLayerEditorProps) {
  // Undefined means a fresh start from the handed-over photo; otherwise the controller is built on
  // the draft's snapshot.
  const draft = props.draft as ObjectLayersRestore | undefined;
  // The last callback reads kept, which is declared only below. That works because it is merely
  // handed over here; calling it during this hook's first run would throw, as the constant is not
  // yet initialised.
  const { controller, stage, save, unlockAdd } = useLayerEditorSession(
    (host) => new ObjectLayerEditorController(host, draft && new LayerEditorState(draft.snapshot)),
    (p) => routes().openCutout(p),
    { open: 'edit_layer_image_remove_object', save: 'save_image_remove_object' },
    () => kept.saved(),
  );
  const kept = useDraftPage({
    feature: REMOVE_OBJECT,
    // Passed as a function, so the layers and the thumbnail are read when a draft page is built,
    // not when this renders.
    source: () => objectLayersPage(props, controller, canvasThumbnail(stage)),
    notifiers: () => [controller, controller.editor],
    host: dialogHost,
    continued: draft !== undefined,
  });
  // Renders again whenever the controller's version changes; without it, controller changes would
  // not by themselves redraw this page.
  useSyncExternalStore(controller.subscribe, controller.getVersion);
  const onCutout = useCallback((id: number) => void controller.openCutout(id), [controller]);
  // Runs on mount only. A restored draft skips openPhoto because its snapshot already fills the
  // editor. The void keeps the promise from being returned to React, which accepts only a cleanup
  // function from an effect.
  useEffect(() => void (draft || controller.openPhoto(props)), []); // eslint-disable-line react-hooks/exhaustive-deps

  const tools = [
    <ToolButton key="text" icon="assets/icons/icon_addText.svg" label="Text" onTap={() => void controller.showAddText()} />,
    <ToolButton
      key="add"
      icon="assets/icons/icon_addObject.svg"
      label="Add"
      rewarded
      onTap={() => unlockAdd()}
    />,
  ];

  const canvas = <LayerCanvas editor={controller.editor} stageRef={stage} onCutout={onCutout} fixedBackground />;
  return <LayerEditorPage canvas={canvas} onSave={() => void save()} tools={tools} panel={null} panelVisible={false} />;
}
