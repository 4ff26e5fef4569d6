// One colour swatch; the selected one carries a check mark.
import { useScreen } from '../../ui/screen';
import { colorName } from './color_names';
import { cssColor } from '../text_layer/text_style_model';
import { SvgIcon } from '../../ui/svg_icon';

/**
 * Selection belongs to the caller: the swatch compares its own index with selectedIndex and passes
 * each click to onTap, so tapping the already selected swatch calls onTap too.
 */
export function SelectColor({ index, selectedIndex, onTap, color }: { index: number; selectedIndex: number; onTap: () => void; color: number }) {
  // A twentieth of the screen height, so 40 on a screen 800 high; the check mark stays at 15
  // whatever the side.
  const side = useScreen().height * 0.05;
  const selected = index === selectedIndex;
  return (
    <button
      type="button"
      aria-label={colorName(color)}
      aria-pressed={selected}
      onClick={onTap}
      style={{ flex: 'none', width: side, height: side, marginRight: 8, borderRadius: 2, border: 0, padding: 0, background: cssColor(color), boxShadow: '0 0 4px rgba(0, 0, 0, 0.25)', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
    >
      {selected && <SvgIcon src="assets/icons/icon_check.png" size={15} />}
    </button>
  );
}
