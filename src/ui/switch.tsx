/*
 * Renders two boolean switches as buttons with the switch role, announcing their state through
 * aria-checked. The first picks its knob icon and an extra class from the value. The second sizes
 * and shifts its knob by the screen width and writes the current choice on it in gradient text.
 */
import { useScreen } from './screen';
import { SvgIcon } from './svg_icon';
import { GradientText } from './gradient_text';
import { GRADIENT_VERTICAL } from './styles';

// Both switches only report the tap; the knob follows the value their owner passes back.

/** The Original / Removed switch. */
export function ToggleSwitch({ value, onChanged, label = 'Removed' }: { value: boolean; onChanged: (v: boolean) => void; label?: string }) {
  return (
    <button role="switch" aria-checked={value} aria-label={label} className={`custom-switch${value ? ' on' : ''}`} onClick={() => onChanged(!value)}>
      <span className="custom-switch-knob">
        <SvgIcon src={value ? 'assets/icons/icon_switch_2.svg' : 'assets/icons/icon_switch_1.svg'} size={18} />
      </span>
    </button>
  );
}

/** The People / Other category switch (false: People, true: Other). */
export function CategorySwitch({ value, onChanged }: { value: boolean; onChanged: (v: boolean) => void }) {
  const { width } = useScreen();
  // The "on" shift is 140 minus this width, which puts the knob's right edge at 140 px. On a 400
  // px screen the knob is 68.8 px wide and moves 71.2 px.
  const knob = width * 0.172;
  const current = value ? 'Other' : 'People';
  return (
    <button role="switch" aria-checked={value} aria-label="Other" className="custom-switch2" onClick={() => onChanged(!value)}>
      <span className="custom-switch2-labels">
        <span>People</span>
        <span>Other</span>
      </span>
      <span className="custom-switch2-knob" style={{ width: knob, transform: `translateX(${value ? 140 - knob : 0}px)` }}>
        <GradientText gradient={GRADIENT_VERTICAL}>{current}</GradientText>
      </span>
    </button>
  );
}
