// The anime style catalogue (family "1", with category tabs).
import type { BackgroundCatalogue } from '../../background_catalogue/background_catalogue';
import { StyleCatalogueView } from './style_catalogue_view';

/**
 * The family must equal the one in ANIME_SCREEN, since a position picked here marks an entry in
 * that screen's strip.
 */
export function ChooseAnimeStyle({ backgroundCatalogue }: { backgroundCatalogue: BackgroundCatalogue }) {
  return <StyleCatalogueView title="Anime style" family="1" indexFeature={4} backgroundCatalogue={backgroundCatalogue} />;
}
