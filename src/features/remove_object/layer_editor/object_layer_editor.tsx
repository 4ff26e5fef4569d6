// The object layer editor: texts and one added photo over the cleaned photo, then the save.
import { useCallback, useEffect, useSyncExternalStore } from 'react';
import { routes, type ObjectLayerHandOver } from '../../../navigation/routes';
import { LayerEditorPage } from '../../../editor/page/layer_editor_page';
import { LayerCanvas } from '../../../editor/canvas/layer_canvas';
import { useLayerEditorSession } from '../../../editor/page/use_layer_editor_session';
import { ToolButton } from '../../../editor/page/tool_button';
import { ObjectLayerEditorController } from './object_layer_editor_controller';

export type ObjectLayerEditorProps = ObjectLayerHandOver;

export function ObjectLayerEditor(props: ObjectLayerEditorProps) {
  const { controller, stage, save, unlockAdd } = useLayerEditorSession((host) => new ObjectLayerEditorController(host), (p) => routes().openCutout(p), {
    open: 'edit_layer_image_remove_object',
    save: 'save_image_remove_object',
  });
  useSyncExternalStore(controller.subscribe, controller.getVersion);
  const onCutout = useCallback((id: number) => void controller.openCutout(id), [controller]);
  useEffect(() => void controller.openPhoto(props), []); // eslint-disable-line react-hooks/exhaustive-deps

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
