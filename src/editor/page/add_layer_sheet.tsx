// The add-photo sheet: "Camera" or "Library".
import type { PhotoSource } from '../layer_editor_controller';
import { nav } from '../../navigation/navigator';
import { SvgIcon } from '../../ui/svg_icon';
import './add_layer_sheet.css';

/**
 * Every button reports through `onChoose` and leaves closing to the caller: the X gives null,
 * "Camera" gives 'camera', and "Library" gives 'gallery', the name the rest of the photo code uses
 * for that source.
 */
function AddLayerSheet({ onChoose }: { onChoose: (source: PhotoSource | null) => void }) {
  return (
    <div className="add-layer-sheet-area" data-barrier>
      <div className="add-layer-sheet" role="group" aria-label="Add photo">
        <button type="button" className="icon-button add-layer-sheet-close" aria-label="Close" onClick={() => onChoose(null)}>
          <SvgIcon src="assets/icons/x.svg" size={18} />
        </button>
        <div className="add-layer-sheet-buttons">
          <button type="button" className="add-layer-source" onClick={() => onChoose('camera')}>
            <SvgIcon src="assets/icons/icon_add_camera.svg" size={40} />
            <span>Camera</span>
          </button>
          <button type="button" className="add-layer-source" onClick={() => onChoose('gallery')}>
            <SvgIcon src="assets/icons/icon_add_library.svg" size={40} />
            <span>Library</span>
          </button>
        </div>
      </div>
    </div>
  );
}

/** Resolves once the sheet has closed: with the chosen source, or null when it was dismissed. */
export function showAddLayerSheet(): Promise<PhotoSource | null> {
  // A tap pops the dialog with its source as the result. The X's null is turned into undefined for
  // the pop, and `then` maps undefined back to null, so callers have a single "nothing chosen"
  // value to test. A tap on "Camera" pops 'camera', which passes through both steps unchanged.
  return nav()
    .showDialog<PhotoSource>(() => <AddLayerSheet onChoose={(source) => nav().pop(source ?? undefined)} />, { barrierColor: 'rgba(0, 0, 0, 0.3)', name: 'add-layer-sheet', label: 'Add a photo' })
    .then((v) => v ?? null);
}
