// The three small style views: a catalogue tile, a category tab and a strip entry.
import { useState } from 'react';
import { FEATURE_SERVER_BASE_URL } from '../../settings/config';
import { useScreen } from '../../ui/screen';
import { GRADIENT_VERTICAL } from '../../ui/styles';
import { GradientText } from '../../ui/gradient_text';
import { SvgIcon } from '../../ui/svg_icon';

/**
 * Used by the catalogue tile at size 20 and by the strip entry at size 18.
 */
const REWARD_ICON = 'assets/icons/icon_reward_anime.svg';
/**
 * Colours both the border and the name of the marked strip entry.
 */
const VIOLET = '#E16AFF';

/** A network picture that simply disappears when it cannot be loaded. */
function RemotePicture({ path, fit }: { path: string | undefined; fit: 'cover' | 'contain' }) {
  // Nothing sets this back to false: after a failed load the picture stays away until the
  // component is mounted anew.
  const [failed, setFailed] = useState(false);
  // Has to come before the path is joined to the base URL, where a missing path would turn into
  // the text "undefined".
  if (!path || failed) return null;
  // The empty `alt` keeps the picture silent for screen readers, since the buttons around it
  // already carry the style's name. Lazy loading spares a long list from fetching pictures far
  // below the visible part.
  return <img src={FEATURE_SERVER_BASE_URL + path} alt="" loading="lazy" draggable={false} onError={() => setFailed(true)} style={{ width: '100%', height: '100%', objectFit: fit, display: 'block' }} />;
}

/** A catalogue tile: the large preview with a pink bar holding the name and the reward badge. */
export function SelectStyleAnime({ image, name, rewardAds, onTap }: { image: string | undefined; name: string; rewardAds: boolean; onTap: () => void }) {
  // The label replaces the button's content for screen readers, so the badge has to be said there:
  // a style "Fox" with a reward reads "Fox, rewarded". The bar follows the picture and is
  // positioned, so it is drawn on top. Without a badge an empty box of 20 by 20 takes its place,
  // which keeps the bar equally high on both kinds of tile.
  return (
    <button
      className="select-style-anime"
      aria-label={rewardAds ? `${name}, rewarded` : name}
      onClick={onTap}
      style={{ position: 'relative', width: '100%', height: '100%', padding: 0, border: 'none', borderRadius: 12, overflow: 'hidden', background: '#F1ECFA', cursor: 'pointer' }}
    >
      <RemotePicture path={image} fit="cover" />
      <div style={{ position: 'absolute', left: 0, right: 0, top: 0, display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '4px 8px', background: 'rgba(253, 123, 163, 0.7)' }}>
        <span style={{ color: '#fff', fontWeight: 700, fontSize: 13, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{name}</span>
        {rewardAds ? <SvgIcon src={REWARD_ICON} size={20} alt="Rewarded" /> : <div style={{ width: 20, height: 20 }} />}
      </div>
    </button>
  );
}

/** A category tab: a gradient pill when selected, else white with the label in the gradient. */
export function TypeAnime({ label, onTap, index, selectedIndex }: { label: string; onTap: () => void; index: number; selectedIndex: number }) {
  // The tab keeps no selection of its own; the parent passes the same `selectedIndex` to the whole
  // row, so one tap moves the pill.
  const selected = index === selectedIndex;
  return (
    <button
      role="tab"
      aria-selected={selected}
      onClick={onTap}
      style={{ flexShrink: 0, padding: '6px 16px', borderRadius: 16, border: selected ? 'none' : '1px solid #EADFFB', background: selected ? GRADIENT_VERTICAL : '#fff', cursor: 'pointer', fontWeight: 700, fontSize: 13 }}
    >
      {selected ? <span style={{ color: '#fff' }}>{label}</span> : <GradientText gradient={GRADIENT_VERTICAL}>{label}</GradientText>}
    </button>
  );
}

/** A strip entry: the thumbnail, 16 % of the screen wide, and the name under it; violet when marked. */
export function StyleStripEntry({ name, thumbnail, onTap, index, selectedIndex, rewardAds }: { name: string; thumbnail: string | undefined; onTap: () => void; index: number; selectedIndex: number; rewardAds: boolean }) {
  const { width } = useScreen();
  // On a screen 400 wide this is 64. Button, thumbnail and name share the value, so a long name is
  // cut with an ellipsis and does not widen the entry.
  const side = width * 0.16;
  const selected = index === selectedIndex;
  // The border is 2 px in both states, transparent when unmarked, and border-box counts it into
  // the side, so marking an entry moves nothing. `aria-current` is left off unmarked entries
  // altogether, as undefined drops the attribute.
  return (
    <button
      className="style-strip-entry"
      aria-label={name}
      aria-current={selected || undefined}
      onClick={onTap}
      style={{ flexShrink: 0, width: side, padding: 0, border: 'none', background: 'none', cursor: 'pointer', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4 }}
    >
      <div style={{ position: 'relative', width: side, height: side, borderRadius: 8, overflow: 'hidden', boxSizing: 'border-box', border: `2px solid ${selected ? VIOLET : 'transparent'}`, background: '#F1ECFA' }}>
        <RemotePicture path={thumbnail} fit="contain" />
        {rewardAds && <SvgIcon src={REWARD_ICON} size={18} alt="Rewarded" style={{ position: 'absolute', top: 5, right: 5 }} />}
      </div>
      <span style={{ width: side, fontSize: 11, fontWeight: 600, color: selected ? VIOLET : '#000', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', textAlign: 'center' }}>{name}</span>
    </button>
  );
}
