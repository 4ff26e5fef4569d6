// One catalogue page for both style families: header, the anime tabs, the grid of tiles,
// a message with "Try again" when no styles came, and the banner.
import { useEffect, useState, useSyncExternalStore } from 'react';
import type { BackgroundCatalogue } from '../../background_catalogue/background_catalogue';
import { nav } from '../../navigation/navigator';
import { useRoute } from '../../navigation/navigator_view';
import { routes } from '../../navigation/routes';
import { useScreen } from '../../ui/screen';
import { GRADIENT_VERTICAL } from '../../ui/styles';
import { AdsBanner } from '../../ui/ads/ads_banner';
import { dialogHost } from '../../ui/dialog_host';
import { HeaderTitle } from '../../ui/header_title';
import { ChooseStyleState, type CatalogueStatus } from './choose_style_state';
import { CATEGORY_LABELS, type StyleFamily } from './style_list';
import { SelectStyleAnime, TypeAnime } from './style_views';

/**
 * 'loading' and 'ready' have no entry; the lookup then gives undefined and the view draws the grid
 * instead of a message.
 */
const MESSAGES: Partial<Record<CatalogueStatus, string>> = {
  failed: 'The styles could not be loaded. Please check your internet!',
  unavailable: 'The styles could not be loaded. The server is not responding. Please try again later.',
  empty: 'No styles are available right now.',
  cancelled: 'Loading the styles was cancelled.',
};

/**
 * Each mounted page keeps one ChooseStyleState, redraws when it notifies and starts its load
 * shortly after mounting. Tabs and tiles only call into that state, which decides what `shown`
 * holds.
 */
export function StyleCatalogueView({ title, family, indexFeature, backgroundCatalogue }: { title: string; family: StyleFamily; indexFeature: 4 | 5; backgroundCatalogue: BackgroundCatalogue }) {
  const route = useRoute();
  const { height } = useScreen();
  // The state made for the first render is kept, so later changes to these props do not reach it
  // or its host. Tabs are switched on for family "1" alone.
  const [state] = useState(
    () =>
      new ChooseStyleState(family, family === '1', {
        showBusy: dialogHost.showBusy,
        // `styleIndex` counts in the full list even while a tab is open: the first tile of "Fun"
        // may well arrive here as 12.
        openImport: (style, styleIndex) => void routes().openImportDialog({ indexFeature, backgroundCatalogue, style, styleIndex }),
      }),
  );
  // The state is changed in place and stays the same object, so React redraws only when the
  // `getVersion` snapshot differs after a notification.
  useSyncExternalStore(state.subscribe, state.getVersion);
  useEffect(() => {
    // A page that is removed before this frame cancels it and never starts the load or opens the
    // busy overlay.
    const frame = requestAnimationFrame(() => void state.getListAnime());
    return () => cancelAnimationFrame(frame);
  }, [state]);
  // "Try again" sets the status back to 'loading', which removes the message at once, before the
  // server has answered.
  const message = MESSAGES[state.status];

  // Row height follows the screen: at a height of 800 each tile row is 184. Tiles without an id
  // are keyed by name and position, so two styles of the same name stay apart.
  return (
    <div className="style-catalogue" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}>
      <HeaderTitle title={title} onBack={() => route && nav().remove(route)} />
      {state.withTabs && (
        <div role="tablist" style={{ display: 'flex', gap: 8, overflowX: 'auto', padding: '0 16px 12px', flexShrink: 0 }}>
          {CATEGORY_LABELS.map((label, i) => (
            <TypeAnime key={label} label={label} index={i} selectedIndex={state.selectedTab} onTap={() => state.selectTypeAnime(i)} />
          ))}
        </div>
      )}
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '0 16px 16px' }}>
        {message ? (
          <div role="alert" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 16, paddingTop: 48, textAlign: 'center' }}>
            <p style={{ margin: 0, fontWeight: 600, fontSize: 15 }}>{message}</p>
            <button onClick={() => void state.getListAnime()} style={{ border: 'none', borderRadius: 10, padding: '10px 24px', background: GRADIENT_VERTICAL, color: '#fff', fontWeight: 700, fontSize: 13, cursor: 'pointer' }}>
              Try again
            </button>
          </div>
        ) : (
          <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gridAutoRows: height * 0.23, rowGap: 16, columnGap: 8 }}>
            {state.shown.map((style, k) => (
              <SelectStyleAnime key={style.id ?? `${style.name}-${k}`} image={style.image} name={style.name} rewardAds={style.reward_ads === true} onTap={() => state.selectStyle(k)} />
            ))}
          </div>
        )}
      </div>
      <AdsBanner />
    </div>
  );
}
