// The trend screen: the generation screen with the trend styles.
import { AnimeScreen } from './anime_screen';
import type { StyleScreenProps } from './anime_screen_state';
import type { RestyleDraft } from './restyle_draft';
import { TIKTOK_TREND_SCREEN } from './trend_config';

export function TiktokStyleScreen(props: StyleScreenProps & { draft?: RestyleDraft }) {
  return <AnimeScreen {...props} config={TIKTOK_TREND_SCREEN} />;
}
