// The enhance screen as a page of a draft: the photo and its enhanced picture.
import type { DraftRecord } from '../../drafts/draft_records';
import type { DraftPageSource } from '../../drafts/draft_session';
import { pictureResultRecord, readPictureResult, restorePictureResult, type PictureResultRecord } from '../../picture_screen/picture_draft';
import type { DecodedImage } from '../../platform';
import type { EnhanceImageState } from './enhance_image_state';

/**
 * Serves as the page's kind and as the kind readEnhanceDraft asks for, so both sides must share
 * it.
 */
export const ENHANCE_PAGE = 'enhance';

export interface EnhanceDraft {
  result: DecodedImage | null;
}

export function enhancePage(state: EnhanceImageState): DraftPageSource {
  // Both members are functions, so they read the state when called; until an enhanced picture
  // exists the thumbnail is the photo.
  return { kind: ENHANCE_PAGE, capture: (keep) => pictureResultRecord(state, keep), thumbnail: () => state.imageNew ?? state.photo };
}

export function restoreEnhance(state: EnhanceImageState, d: EnhanceDraft): void {
  restorePictureResult(state, d.result);
  // Set by hand because the success callback in enhanceImage, which normally sets it, does not run
  // for a restored result. The title depends on it.
  state.enhanced = d.result !== null;
}

export async function readEnhanceDraft(record: DraftRecord): Promise<{ image: DecodedImage; path: string; draft: EnhanceDraft }> {
  const { state, photo, result } = await readPictureResult<PictureResultRecord>(record, ENHANCE_PAGE);
  return { image: photo, path: state.photo, draft: { result } };
}
