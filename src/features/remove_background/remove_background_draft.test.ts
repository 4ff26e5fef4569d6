/*
 * Takes a cut-out screen through a whole draft round trip and checks that nothing is lost. A first
 * state runs the removal and gets two strokes, is captured into a record, and a second state is
 * built from what is read back. Both are then rendered and compared pixel by pixel, before and
 * after an undo.
 */
import { beforeEach, expect, it, vi } from 'vitest';
import { BackgroundCatalogue } from '../../background_catalogue/background_catalogue';
import { DraftFiles } from '../../drafts/draft_files';
import { DRAFT_FORMAT, type DraftRecord } from '../../drafts/draft_records';
import { createCodec } from '../../platform/fake/codec';
import { cutoutReply, installTestPlatform, scriptedApi } from '../../../test/cutout_test_session';
import { solidPng } from '../../../test/pictures';
import { recordingHost } from '../../../test/recording_host';
import { renderCutout } from './cutout_brush/cutout_brush';
import { cutoutPage, readRemoveBackgroundDraft, restoreCutout } from './remove_background_draft';
import { RemoveBackgroundState, type RemoveBackgroundHost } from './remove_background_state';

let fake: ReturnType<typeof installTestPlatform>;
const host = (): RemoveBackgroundHost => ({ ...recordingHost(), showNextTip: vi.fn(), openEditor: vi.fn(), leaveToHome: vi.fn() });

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  fake = installTestPlatform();
});

/**
 * Renders the picture together with its strokes, so the comparison covers what the user sees and
 * not just the restored fields.
 */
const pixels = async (state: RemoveBackgroundState) => {
  const image = state.controller.image;
  return createCodec().toRgba(await createCodec().snapshot(renderCutout(state.controller, state.scale, createCodec().createSurface(image.width, image.height))));
};

it('the cut-out screen comes back from its draft as it was: picture, erase and restore strokes, undo, and no second server call', async () => {
  // The photo must exist as a file, because the draft keeps a path and decodes the picture from it
  // again.
  fake.files.seed('/documents/cache11.png', await solidPng(60, 40, '#00ff00'));
  const photo = await fake.codec.decode(await fake.files.readBytes('/documents/cache11.png'));
  const props = { image: photo, photoFile: { path: '/documents/cache11.png' }, width: 60, height: 40, backgroundCatalogue: new BackgroundCatalogue(), showLayoutTips: false };
  const first = new RemoveBackgroundState(props, host(), scriptedApi(await cutoutReply(30, 20, [10, 8, 40, 28])));
  await first.removeBackground();
  const c = first.controller;
  c.brushSize = 3;
  c.changeFlag('erase');
  c.start(2, 5);
  c.add(28, 5);
  c.changeFlag('restore');
  c.start(2, 15);
  c.add(28, 15);

  // The keeper is handed this set, and what it holds after the capture becomes the record's file
  // list.
  const used = new Set<string>();
  const state = await cutoutPage(first).capture(new DraftFiles(0).keeper(used));
  // structuredClone cuts the link to the live objects and throws on a function, so the captured
  // state has to be plain data.
  const record: DraftRecord = { format: DRAFT_FORMAT, feature: 0, savedAt: 1, thumbnail: null, files: [...used], pages: [{ kind: 'remove_background', state: structuredClone(state) }] };
  const { props: kept, draft } = await readRemoveBackgroundDraft(record);

  const { api, removeBgr } = scriptedApi();
  const back = new RemoveBackgroundState({ ...kept, backgroundCatalogue: new BackgroundCatalogue() }, host(), { api });
  // Must come before init, as on the real screen, so that init finds the result already there.
  restoreCutout(back, draft.cutout);
  back.init();
  // Gives a call that init might start without awaiting it the chance to show up before the check.
  await new Promise((r) => setTimeout(r, 0));
  expect(removeBgr).not.toHaveBeenCalled();
  // The removal is itself the first 'erase' entry; the two drawn strokes follow it.
  expect(back.controller.paths.map((p) => p.mode)).toEqual(['erase', 'erase', 'restore']);
  expect([back.isRemoved, back.hasResult, back.maskAt]).toEqual([true, true, { x: 10, y: 8 }]);
  expect(await pixels(back)).toEqual(await pixels(first));

  back.undo();
  first.undo();
  expect(await pixels(back)).toEqual(await pixels(first));
  expect(back.controller.redoPaths.map((p) => p.mode)).toEqual(['restore']);
});
