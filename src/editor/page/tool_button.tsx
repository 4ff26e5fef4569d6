// A tool of a layer editor's bottom bar: icon over label, with the reward badge on rewarded tools.
import { SvgIcon } from '../../ui/svg_icon';
import './tool_button.css';

export function ToolButton({ icon, label, onTap, rewarded }: { icon: string; label: string; onTap: () => void; rewarded?: boolean }) {
  return (
    <button type="button" className="edit-tool" onClick={onTap}>
      <span className="edit-tool-icon">
        <SvgIcon src={icon} size={28} />
        {rewarded && <SvgIcon src="assets/icons/icon_reward.svg" size={14} style={{ position: 'absolute', top: -3, right: -10 }} />}
      </span>
      {label}
    </button>
  );
}
