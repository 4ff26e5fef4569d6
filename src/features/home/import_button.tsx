import { SvgIcon } from '../../ui/svg_icon';

/** A quick button: accent title, the feature icon and an "Import" pill; its name is what it shows ("Remove background Import"). */
export function ButtonImportHome({ backgroundColor, accentColor, isHot, title, icon, onTap }: { backgroundColor: string; accentColor: string; isHot: boolean; title: string; icon: string; onTap: () => void }) {
  return (
    <button className="quick-button" onClick={onTap} style={{ background: backgroundColor, boxShadow: `0 1px 4px ${accentColor}55`, borderColor: `${accentColor}33` }}>
      <span className="quick-button-title" style={{ color: accentColor }}>{title}</span>
      <span className="quick-button-row">
        <SvgIcon src={icon} size={32} />
        <span className="quick-button-pill" style={{ background: accentColor }}>Import</span>
      </span>
      {isHot && <SvgIcon src="assets/icons/icon_hot.svg" width={34} height={15} style={{ position: 'absolute', top: -6, right: 8 }} />}
    </button>
  );
}
