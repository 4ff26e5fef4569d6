// The anime and trend screens as pages of a draft: the photo, the last generated picture, its
// style and the strip's marking.
import type { DraftRecord } from '../../drafts/draft_records';
import type { DraftPageSource } from '../../drafts/draft_session';
import { pictureResultRecord, readPictureResult, restorePictureResult, type PictureResultRecord } from '../../picture_screen/picture_draft';
import type { DecodedImage } from '../../platform';
import type { AnimeScreenState, StyleScreenProps } from './anime_screen_state';
import type { UsableStyle } from './style_list';

/**
 * Marks the captured page and is handed to the reader again, so both sides have to use this one
 * constant.
 */
export const RESTYLE_PAGE = 'restyle';

/**
 * The stored shape: a field added here has to be filled in `capture` and picked up again in
 * `readRestyleDraft`.
 */
interface RestylePageState extends PictureResultRecord {
  style: UsableStyle;
  styleIndex: number;
  title: string;
  selectedIndex: number;
}

export interface RestyleDraft {
  result: DecodedImage | null;
  title: string;
  selectedIndex: number;
}

export function restylePage(state: AnimeScreenState): DraftPageSource {
  return {
    kind: RESTYLE_PAGE,
    // The picture record is awaited first, so style, title and marking are read after it has
    // finished, not at the moment of the call.
    capture: async (keep): Promise<RestylePageState> => ({
      ...(await pictureResultRecord(state, keep)),
      style: state.currentAnime,
      styleIndex: state.props.styleIndex,
      title: state.title,
      selectedIndex: state.selectedIndex,
    }),
    // Until a picture has been generated the photo stands in.
    thumbnail: () => state.imageNew ?? state.photo,
  };
}

export function restoreRestyle(state: AnimeScreenState, d: RestyleDraft): void {
  restorePictureResult(state, d.result);
  state.title = d.title;
  state.selectedIndex = d.selectedIndex;
}

/**
 * Splits the record in two: props to open the screen with, and a draft that `restoreRestyle` then
 * puts into its state. No rewarded ad is stored, so that prop comes back as null.
 */
export async function readRestyleDraft(record: DraftRecord): Promise<{ props: StyleScreenProps; draft: RestyleDraft }> {
  const { state, photo, result } = await readPictureResult<RestylePageState>(record, RESTYLE_PAGE);
  return {
    props: { image: photo, path: state.photo, style: state.style, styleIndex: state.styleIndex, rewardedAd: null },
    draft: { result, title: state.title, selectedIndex: state.selectedIndex },
  };
}
