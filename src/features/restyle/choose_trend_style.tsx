// The trend style catalogue (family "2", no tabs).
import type { DownloadBackgroundCubit } from '../../background_catalogue/download_background_cubit';
import { StyleCatalogueView } from './style_catalogue_view';

export function ChooseTiktokTrendStyle({ downloadBackgroundCubit }: { downloadBackgroundCubit: DownloadBackgroundCubit }) {
  return <StyleCatalogueView title="Tiktok trending" family="2" indexFeature={5} downloadBackgroundCubit={downloadBackgroundCubit} />;
}
