// The text editor's background button: its picture shows the current background mode.
import type { BackgroundMode } from './text_style_model';
import { SvgIcon } from '../../ui/svg_icon';

/**
 * Two pictures serve three modes: 'on' and 'swapped' share the outlined one.
 */
export const BACKGROUND_ICONS = { off: 'assets/icons/ic_hdr_auto.svg', on: 'assets/icons/ic_hdr_auto_outlined.svg' } as const;

/**
 * Holds no state: the tap goes to `onTap` and the new mode comes back as a prop. `data-mode`
 * carries the exact mode, which neither the icon nor `aria-pressed` can tell for 'on' and
 * 'swapped'.
 */
export function TextBackgroundColor({ mode, onTap }: { mode: BackgroundMode; onTap: () => void }) {
  return (
    <button type="button" className="text-tool" aria-label="Text background" aria-pressed={mode !== 'off'} data-mode={mode} onClick={onTap}>
      <SvgIcon src={mode === 'off' ? BACKGROUND_ICONS.off : BACKGROUND_ICONS.on} size={32} />
    </button>
  );
}
