import { SvgIcon } from '../../ui/svg_icon';

export interface FeatureExample {
  image: string;
  label: string;
  onTap: () => void;
}

/** A catalogue section: icon, title and the hot badge, above one to three example cells. */
export function ItemFeature({ icon, title, isHot, examples }: { icon: string; title: string; isHot: boolean; examples: FeatureExample[] }) {
  // One example takes the left half; two share the row; three get a third each.
  const columns = Math.max(2, examples.length);
  return (
    <section className="item-feature" aria-label={title}>
      <div className="item-feature-head">
        <SvgIcon src={icon} size={24} />
        <h2 className="item-feature-title">{title}</h2>
        {isHot && <SvgIcon src="assets/icons/icon_home/icon_Hot.svg" width={40} height={18} />}
      </div>
      <div className="item-feature-row" style={{ gridTemplateColumns: `repeat(${columns}, 1fr)` }}>
        {examples.map((ex) => (
          <button key={ex.label + ex.image} className="item-feature-cell" onClick={ex.onTap}>
            <img src={`/${ex.image}`} alt="" draggable={false} />
            <span className="item-feature-label">{ex.label}</span>
          </button>
        ))}
      </div>
    </section>
  );
}
