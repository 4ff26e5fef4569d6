// The generation screen: title bar, the picture with compare and recall, the style strip and the banner.
import { useScreen } from '../../ui/screen';
import { AdsBanner } from '../../ui/ads/ads_banner';
import { CompareView } from '../../picture_screen/compare_view';
import { usePictureScreen } from '../../picture_screen/picture_host';
import { SvgIcon } from '../../ui/svg_icon';
import { CloseSaveAppBar } from '../../ui/app_bar';
import { ANIME_SCREEN, AnimeScreenState, type StyleScreenConfig, type StyleScreenProps } from './anime_screen_state';
import { StyleStripEntry } from './style_views';
import { restoreRestyle, restylePage, type RestyleDraft } from './restyle_draft';
import { ANIME_AI, TIKTOK_TREND } from '../../settings/feature_table';

/**
 * Without a config this is the anime screen; the trend screen passes its own. The remaining props
 * go to the state unchanged, and the handlers below discard the promises of its async methods, so
 * drawing the screen never waits for a generation or a save.
 */
export function AnimeScreen({ config = ANIME_SCREEN, draft, ...props }: StyleScreenProps & { config?: StyleScreenConfig; draft?: RestyleDraft }) {
  const { height } = useScreen();
  // The feature is chosen by object identity: an equal copy of ANIME_SCREEN would be filed under
  // the trend feature.
  const state = usePictureScreen(
    (host) => {
      const s = new AnimeScreenState(props, config, host);
      // The draft has to be back before init runs, because init starts the first generation only
      // while imageNew is unset. Restored later, the photo would be sent off again.
      if (draft) restoreRestyle(s, draft);
      return s;
    },
    { feature: config === ANIME_SCREEN ? ANIME_AI : TIKTOK_TREND, page: restylePage, continued: draft !== undefined },
  );

  // The strip is empty until the state's list arrives, then takes 12 % of the screen height, 96 at
  // a height of 800. A style without an id gets a key from its name and position, so two
  // nameless-id entries with equal names stay distinct.
  return (
    <div className="style-screen" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}>
      <CloseSaveAppBar title={state.title} onClose={() => void state.exit()} onSave={() => void state.save()} />
      <CompareView session={state} maxZoom={3} pan={false}>
        <button aria-label="Recall" onClick={() => void state.recall()} style={{ padding: '0 16px', background: 'none', border: 'none', cursor: 'pointer' }}>
          <SvgIcon src="assets/icons/icon_recall_anime.svg" size={32} />
        </button>
      </CompareView>
      <div style={{ height: 8, flexShrink: 0 }} />
      <div aria-label="Styles" style={{ height: height * 0.12, flexShrink: 0, display: 'flex', gap: 10, overflowX: 'auto', padding: '0 12px' }}>
        {state.styles.map((style, i) => (
          <StyleStripEntry
            key={style.id ?? `${style.name}-${i}`}
            name={style.name}
            thumbnail={style.image_mini}
            rewardAds={style.reward_ads === true}
            index={i}
            selectedIndex={state.selectedIndex}
            onTap={() => void state.selectStyle(style, i)}
          />
        ))}
      </div>
      <div style={{ height: 16, flexShrink: 0 }} />
      <AdsBanner />
    </div>
  );
}
