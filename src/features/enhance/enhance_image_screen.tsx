// The enhance screen: title bar, the picture with compare (zoom to 5× with panning) and the banner.
import type { DecodedImage } from '../../platform';
import { AdsBanner } from '../../ui/ads/ads_banner';
import { CompareView } from '../../picture_screen/compare_view';
import { usePictureScreen } from '../../picture_screen/picture_host';
import { CloseSaveAppBar } from '../../ui/app_bar';
import { EnhanceImageState } from './enhance_image_state';
import { enhancePage, restoreEnhance, type EnhanceDraft } from './enhance_draft';
import { ENHANCE } from '../../settings/feature_table';

/**
 * The presence of draft, not of a result inside it, marks the screen as continued.
 */
export function EnhanceImageScreen({ image, path, draft }: { image: DecodedImage; path: string; draft?: EnhanceDraft }) {
  const state = usePictureScreen(
    (host) => {
      const s = new EnhanceImageState(image, path, host);
      // The result has to be back before init runs, because init asks the server whenever imageNew
      // is empty. Restoring later would enhance the same photo a second time.
      if (draft) restoreEnhance(s, draft);
      return s;
    },
    { feature: ENHANCE, page: enhancePage, continued: draft !== undefined },
  );

  // The compare view may zoom to five times and pan; the 16 pixel spacer must not shrink, so the
  // gap above the banner stays when height is short.
  return (
    <div className="enhance-screen" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}>
      <CloseSaveAppBar title={state.title} onClose={() => void state.exit()} onSave={() => void state.save()} />
      <CompareView session={state} maxZoom={5} pan />
      <div style={{ height: 16, flexShrink: 0 }} />
      <AdsBanner />
    </div>
  );
}
