/*
 * Draws a two-state button whose look depends wholly on its props: a click only calls onTap, and
 * the owner must pass a new selected value for the border, label and pressed state to change
 * together.
 */
import { GRADIENT_VERTICAL } from '../../ui/styles';
import { GradientText } from '../../ui/gradient_text';
import { SvgIcon } from '../../ui/svg_icon';

/** A mode button: icon and label in a box whose border turns to the brand gradient when selected. */
export function GradientBorderButton({ label, icon, selected, rewarded = false, onTap }: { label: string; icon: string; selected: boolean; rewarded?: boolean; onTap: () => void }) {
  // The border is the button's own background showing through 1.5 pixels of padding around the
  // white inner box, so the inner radius is 8 − 1.5 = 6.5 to keep the corners parallel. The
  // relative position anchors the reward badge to the button's corner.
  return (
    <button
      aria-label={label}
      aria-pressed={selected}
      onClick={onTap}
      style={{
        position: 'relative',
        width: 120,
        height: 36,
        padding: 1.5,
        borderRadius: 8,
        border: 'none',
        background: selected ? GRADIENT_VERTICAL : '#D9D9D9',
        cursor: 'pointer',
      }}
    >
      <span style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 6, height: '100%', borderRadius: 6.5, background: '#fff' }}>
        <SvgIcon src={icon} size={18} />
        {selected ? (
          <GradientText gradient={GRADIENT_VERTICAL} style={{ fontSize: 13, fontWeight: 700 }}>{label}</GradientText>
        ) : (
          <span style={{ fontSize: 13, fontWeight: 700, color: '#000' }}>{label}</span>
        )}
      </span>
      {rewarded && <SvgIcon src="assets/icons/icon_reward.svg" size={14} alt="Rewarded" style={{ position: 'absolute', top: -5, right: -5 }} />}
    </button>
  );
}
