// The trend style catalogue (family "2", no tabs).
import type { DownloadBgrCubit } from '../../cubit/download_bgr/download_bgr_cubit';
import { StyleCatalogueView } from '../anime_ai/style_catalogue_view';

/**
 * Keeps no state of its own: the caller supplies the cubit, which goes to the catalogue view
 * unchanged beside the fixed settings.
 */
export function ChooseTiktokTrendStyle({ downloadBgrCubit }: { downloadBgrCubit: DownloadBgrCubit }) {
  return <StyleCatalogueView title="Tiktok trending" family="2" indexFeature={5} downloadBgrCubit={downloadBgrCubit} />;
}
