// The page layout of a layer editor: app bar, canvas, and tools or a panel at the bottom.
import type { ReactNode } from 'react';
import { nav } from '../../navigation/navigator';
import { useRoute } from '../../navigation/navigator_view';
import { useScreen } from '../../ui/screen';
import { dialogHost } from '../../ui/dialog_host';
import { AppBar } from '../../ui/app_bar';
import { BottomBar } from '../../ui/bottom_bar';

export const EXIT_MESSAGE = 'Are you sure exit without saving ?';

export interface LayerEditorPageProps {
  canvas: ReactNode;
  onSave: () => void;
  tools: ReactNode[];
  panel: ReactNode;
  /**
   * Switches the whole layout: true replaces the app bar and the tools with `panel`, so Back and
   * Save are out of reach until the panel is hidden again.
   */
  panelVisible: boolean;
}

export function LayerEditorPage({ canvas, onSave, tools, panel, panelVisible }: LayerEditorPageProps) {
  const screen = useScreen();
  const route = useRoute();
  const askExit = async () => {
    // 'first' stands for the "Exit" button; any other answer keeps the editor open. The page
    // removes its own route instead of popping whichever is on top, and does nothing when it has
    // no route.
    if ((await dialogHost.confirm({ message: EXIT_MESSAGE, firstLabel: 'Exit', secondLabel: 'Stay' })) === 'first' && route) nav().remove(route);
  };
  // With the panel shown, heights come from the screen. For a height of 800 and a top inset of 40,
  // the canvas gets 800 - 40 - 264 = 496 and ends at 536, while the panel is 272 high and starts
  // at 528, so it overlaps the canvas by 8. The canvas wrapper keeps its place among the children
  // in both layouts, so React keeps the canvas mounted when the panel toggles.
  return (
    <div className="body-edit-layer" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#fff' }}>
      {panelVisible ? (
        <div style={{ height: screen.top, background: '#fff', flex: 'none' }} />
      ) : (
        <AppBar leftIcon="assets/icons/icon_left.svg" rightIcon="assets/icons/icon_save.svg" leftLabel="Back" rightLabel="Save" onLeft={() => void askExit()} onRight={onSave} />
      )}
      <div style={panelVisible ? { flex: 'none', height: screen.height - screen.top - screen.height * 0.33, position: 'relative' } : { flex: 1, minHeight: 0, position: 'relative' }}>{canvas}</div>
      {panelVisible ? (
        <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: screen.height * 0.34 }}>{panel}</div>
      ) : (
        <BottomBar>{tools}</BottomBar>
      )}
    </div>
  );
}
