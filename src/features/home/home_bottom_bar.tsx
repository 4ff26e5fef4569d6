import { SvgIcon } from '../../ui/svg_icon';

/** A shortcut: the 38 × 38 icon above its name, with the "N" badge when new. */
export function BottomHome({ name, image, onTap, isNew }: { name: string; image: string; onTap: () => void; isNew: boolean }) {
  return (
    <button className="shortcut" onClick={onTap}>
      <span style={{ position: 'relative' }}>
        <SvgIcon src={image} size={38} />
        {isNew && <SvgIcon src="assets/icons/icon_new.svg" size={14} style={{ position: 'absolute', top: -6, right: -8 }} />}
      </span>
      <span className="shortcut-name">{name}</span>
    </button>
  );
}
