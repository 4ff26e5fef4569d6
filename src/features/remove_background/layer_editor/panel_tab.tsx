// One tab of the background panel: gradient title and bar when selected.
import { GRADIENT_VERTICAL } from '../../../ui/styles';
import { GradientText } from '../../../ui/gradient_text';

/**
 * The parent owns currentIndex, and the tab only compares its own index with it. The bar is always
 * laid out and merely turns transparent when unselected, so the title does not shift up or down on
 * a tap; flex 1 shares the row's width equally between the tabs.
 */
export function PanelTab({ title, index, currentIndex, onTap }: { title: string; index: number; currentIndex: number; onTap: () => void }) {
  const selected = index === currentIndex;
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      onClick={onTap}
      style={{ flex: 1, height: 36, border: 0, background: 'none', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 4, cursor: 'pointer', padding: 0 }}
    >
      {selected ? (
        <GradientText gradient={GRADIENT_VERTICAL} style={{ fontWeight: 700, fontSize: 12 }}>
          {title}
        </GradientText>
      ) : (
        <span style={{ fontWeight: 700, fontSize: 12, color: '#000' }}>{title}</span>
      )}
      <span style={{ width: 24, height: 1, background: selected ? '#8151E6' : 'transparent' }} />
    </button>
  );
}
