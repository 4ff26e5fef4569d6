// The enhance screen: title bar, the picture with compare (zoom to 5× with panning) and the banner.
import type { DecodedImage } from '../../platform';
import { AdsBanner } from '../../ui/ads/ads_banner';
import { CompareView } from '../../picture_screen/compare_view';
import { usePictureScreen } from '../../picture_screen/picture_host';
import { CloseSaveAppBar } from '../../ui/app_bar';
import { EnhanceImageState } from './enhance_image_state';

export function EnhanceImageScreen({ image, path }: { image: DecodedImage; path: string }) {
  const state = usePictureScreen((host) => new EnhanceImageState(image, path, host));

  return (
    <div className="enhance-screen" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}>
      <CloseSaveAppBar title={state.title} onClose={() => void state.exit()} onSave={() => void state.save()} />
      <CompareView session={state} maxZoom={5} pan />
      <div style={{ height: 16, flexShrink: 0 }} />
      <AdsBanner />
    </div>
  );
}
