// The photo and the server's last result of a picture screen as a draft page's values, and back.
import type { DraftKeeper } from '../drafts/draft_files';
import { readDraftPicture } from '../drafts/draft_files';
import type { DraftRecord } from '../drafts/draft_records';
import type { DecodedImage } from '../platform';
import type { PictureSession } from './picture_session';

export interface PictureResultRecord {
  photo: string;
  result: string | null;
}

export async function pictureResultRecord(session: PictureSession, keep: DraftKeeper): Promise<PictureResultRecord> {
  return { photo: await keep.file(session.photoPath), result: session.imageNew ? await keep.picture(session.imageNew) : null };
}

/** The page of `kind` and its pictures, decoded. */
export async function readPictureResult<R extends PictureResultRecord>(record: DraftRecord, kind: string): Promise<{ state: R; photo: DecodedImage; result: DecodedImage | null }> {
  const state = record.pages.find((p) => p.kind === kind)?.state as R | undefined;
  if (!state) throw new Error(`the draft has no ${kind} page`);
  const [photo, result] = await Promise.all([readDraftPicture(state.photo), state.result ? readDraftPicture(state.result) : null]);
  return { state, photo, result };
}

/** The kept result back on display; a screen with a result makes no call when it opens. */
export function restorePictureResult(session: PictureSession, result: DecodedImage | null): void {
  if (!result) return;
  session.imageNew = result;
  session.controller.changeImage(result);
}
