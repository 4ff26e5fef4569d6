// The anime style catalogue (family "1", with category tabs).
import type { DownloadBackgroundCubit } from '../../background_catalogue/download_background_cubit';
import { StyleCatalogueView } from './style_catalogue_view';

export function ChooseAnimeStyle({ downloadBackgroundCubit }: { downloadBackgroundCubit: DownloadBackgroundCubit }) {
  return <StyleCatalogueView title="Anime style" family="1" indexFeature={4} downloadBackgroundCubit={downloadBackgroundCubit} />;
}
