// The ID-photo composer as a page of a draft: the photo, the server's cut-out, the colour, the
// size and the zoom, pan and turn.
import type { DraftKeeper } from '../../drafts/draft_files';
import { readDraftPicture } from '../../drafts/draft_files';
import type { DraftRecord } from '../../drafts/draft_records';
import type { DraftPageSource } from '../../drafts/draft_session';
import type { DecodedImage } from '../../platform';
import type { FrameTransform } from './draw/frame_transform';
import type { FaceIdPassportProps, FaceIdPassportState } from './face_id_passport_state';

export const COMPOSER_PAGE = 'id_photo';

interface ComposerPageState {
  photo: string;
  cutout: string | null;
  colourIndex: number;
  sizeIndex: number;
  transform: FrameTransform;
}

export interface ComposerDraft {
  state: ComposerPageState;
  cutout: DecodedImage | null;
}

export function composerPage(state: FaceIdPassportState): DraftPageSource {
  return {
    kind: COMPOSER_PAGE,
    async capture(keep: DraftKeeper): Promise<ComposerPageState> {
      const cutout = state.maskImg === state.oriImg ? null : state.maskImg;
      return {
        photo: await keep.file(state.props.photoFile.path),
        cutout: cutout ? await keep.picture(cutout) : null,
        colourIndex: state.colourIndex,
        sizeIndex: state.sizeIndex,
        transform: state.transform,
      };
    },
    // The frame as saved, at a tenth of its print pixels.
    thumbnail: () => state.printArea.capture(0.1),
  };
}

/** Puts the kept composer back; with its cut-out there, no server call follows. */
export function restoreComposer(state: FaceIdPassportState, d: ComposerDraft): void {
  if (d.cutout) {
    state.maskImg = d.cutout;
    state.controller.image = d.cutout;
  }
  // A size starts from the identity zoom on a colour its document allows: size first, then colour and zoom.
  state.chooseSize(d.state.sizeIndex);
  state.chooseColour(d.state.colourIndex);
  state.setTransform(d.state.transform);
}

export async function readComposerDraft(record: DraftRecord): Promise<{ props: FaceIdPassportProps; draft: ComposerDraft }> {
  const state = record.pages.find((p) => p.kind === COMPOSER_PAGE)?.state as ComposerPageState | undefined;
  if (!state) throw new Error('the draft has no composer page');
  const [photo, cutout] = await Promise.all([readDraftPicture(state.photo), state.cutout ? readDraftPicture(state.cutout) : null]);
  return { props: { image: photo, photoFile: { path: state.photo } }, draft: { state, cutout } };
}
