// The trend style catalogue (family "2", no tabs).
import type { BackgroundCatalogue } from '../../background_catalogue/background_catalogue';
import { StyleCatalogueView } from './style_catalogue_view';

/**
 * Family "2" makes the view build its state without tabs, so the whole list is shown; 5 goes to
 * the import dialog.
 */
export function ChooseTiktokTrendStyle({ backgroundCatalogue }: { backgroundCatalogue: BackgroundCatalogue }) {
  return <StyleCatalogueView title="Tiktok trending" family="2" indexFeature={5} backgroundCatalogue={backgroundCatalogue} />;
}
