/*
 * Drives EnhanceImageState through an opening of the screen with a scripted API, a fake platform
 * and a host that records overlays, errors and saved pictures. The open helper holds back the
 * first-frame callback, so a test decides when the request starts. After that, settle waits for
 * the overlays to go, and only then are the title, picture and logs read.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '../../platform/fake';
import { CHECK_INTERNET, CONNECTION_ERRORS } from '../../picture_screen/picture_session';
import { installPictureTestPlatform, recordingHost, resultText, scriptedApi, type ScriptedReplies, solid, type PictureRecordingHost } from '../../../test/picture_test_host';
import { ENHANCING, EnhanceImageState } from './enhance_image_state';

let p: FakePlatform;
let host: PictureRecordingHost;

beforeEach(() => {
  p = installPictureTestPlatform();
  host = recordingHost();
});

async function open(enhancements: ScriptedReplies['enhancements']) {
  const photo = await solid(300, 400, '#00ff00');
  const { api, enhanceImage } = scriptedApi({ enhancements });
  const state = new EnhanceImageState(photo, '/picked/photo.jpg', host, { api });
  let firstFrame = () => {};
  // Stores the work init hands over instead of running it, which leaves room to check the state
  // before a request is sent.
  state.init((run) => (firstFrame = run));
  return { state, photo, enhanceImage, firstFrame };
}

/** Waits until every overlay shown so far is gone: the scripted calls and the decoding have finished. */
const settle = () => vi.waitFor(() => expect(host.overlays.some((o) => o.up)).toBe(false), { timeout: 5000 });

describe('EnhanceImageState', () => {
  it('enhances the imported file once after the first frame; the title reads "Enhanced" only after success', async () => {
    const { state, enhanceImage, firstFrame } = await open([await resultText(600, 800)]);
    expect(enhanceImage).not.toHaveBeenCalled();
    expect(state.title).toBe('');
    firstFrame();
    // The overlay is already recorded when firstFrame returns, before the reply has been handled.
    expect(host.overlays.map((o) => o.message)).toEqual([ENHANCING]);
    await settle();
    // Comparing the whole call list also rules out a second request.
    expect(enhanceImage.mock.calls).toEqual([[{ path: '/picked/photo.jpg' }, { signal: expect.any(AbortSignal) }]]);
    expect([state.title, state.controller.w, state.controller.h, host.overlays[0].up]).toEqual(['Enhanced', 600, 800, false]);
    // One line of each kind: "init" is logged as the request starts, "done" only when the call
    // succeeded.
    expect(p.devLog.lines().filter((l) => /^(init|done): /.test(l))).toHaveLength(2);
  });

  it.each<[string, NonNullable<ScriptedReplies['enhancements']>[number], string]>([
    ['the exchange failed', { kind: 'failed' }, CHECK_INTERNET],
    ['no result', undefined, CONNECTION_ERRORS],
  ])('%s: "%s", the photo stays with an empty title, compare keeps it and saving saves it', async (_what, reply, message) => {
    const { state, photo, firstFrame } = await open([reply]);
    firstFrame();
    await settle();
    expect(host.errors).toEqual([message]);
    // With no enhanced picture to return to, pressing and releasing compare must leave the photo
    // on display.
    state.comparePress();
    state.compareRelease();
    expect([state.title, state.controller.image]).toEqual(['', photo]);
    await state.save();
    // The size tells which picture was saved: the photo is 300 by 400, while a scripted result is
    // 600 by 800.
    expect(host.saved.map((s) => [s.width, s.height])).toEqual([[300, 400]]);
  });

  it('saving logs "save_enhance_image" and saves the picture on display', async () => {
    const { state, firstFrame } = await open([await resultText(600, 800)]);
    firstFrame();
    await settle();
    await state.save();
    expect(p.cloud.analytics().names()).toContain('save_enhance_image');
    expect(host.saved.map((s) => [s.width, s.height])).toEqual([[600, 800]]);
  });
});
