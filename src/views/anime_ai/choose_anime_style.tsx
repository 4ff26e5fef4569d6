// The anime style catalogue (family "1", with category tabs).
import type { DownloadBgrCubit } from '../../cubit/download_bgr/download_bgr_cubit';
import { StyleCatalogueView } from './style_catalogue_view';

export function ChooseAnimeStyle({ downloadBgrCubit }: { downloadBgrCubit: DownloadBgrCubit }) {
  return <StyleCatalogueView title="Anime style" family="1" indexFeature={4} downloadBgrCubit={downloadBgrCubit} />;
}
