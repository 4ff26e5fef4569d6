/*
 * Drives RemoveObjectState without the screen and checks its public fields, the controller and a
 * log of what the host was asked to do. `screen` builds the state with a solid white photo, queues
 * of scripted server replies and a host that records; the tests then call the state's methods in
 * the order a user would. Detection goes on after auto() returns, so tests that need its result
 * wait for it before selecting. The log is one shared array, emptied in place before the step
 * under test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { CallApiFeature } from '../../api/api_controller';
import type { CallOutcome } from '../../api/call_outcome';
import type { ResultDetect } from '../../../wire/detect_response';
import type { ConfirmChoice } from '../../navigation/hosts';
import { recordingHost } from '../../../test/recording_host';
import { replied, type Reply } from '../../../test/outcomes';
import { platform, type DecodedImage } from '../../platform';
import { installTestPlatform, solid } from '../../../test/cutout_test_session';
import type { ObjectLayerHandOver } from '../../navigation/routes';
import { RemoveObjectState, type RemoveObjectHost } from './remove_object_state';

let fake: ReturnType<typeof installTestPlatform>;

beforeEach(() => {
  fake = installTestPlatform();
});

/**
 * Unequal sides make a swap of width and height visible.
 */
const W = 120;
const H = 90;

/**
 * Index 0 is a cup and index 1 a person, so the people list is expected as [1] and the other list
 * as [0]. Each mask is a 20 by 20 grid, the size of its box (30 - 10), wrapped in one more array.
 */
function detection(): ResultDetect {
  const grid = Array.from({ length: 20 }, () => Array<number>(20).fill(1));
  return { boxes: [[10, 10, 30, 30], [20, 20, 40, 40]], labels: ['cup', 'person'], masks: [[grid], [grid]] };
}

/** The recording host, answering questions from a queue, with the screen's own navigation. */
function makeHost(answers: ConfirmChoice[] = []) {
  const user = recordingHost();
  user.answers = answers;
  const log = user.log;
  const shared: Array<[Uint8Array, string]> = [];
  const handedOver: ObjectLayerHandOver[] = [];
  let unlocked: (() => void) | null = null;
  const host: RemoveObjectHost = {
    ...user,
    showInterstitial: async () => void log.push('interstitial'),
    // Starts the detection at once but keeps the unlock callback, so a test decides through
    // `earnReward` whether the reward comes after the reply or not at all. Until then automatic
    // mode stays off.
    unlockDetection: (start, onUnlocked) => {
      log.push('rewarded ad');
      start();
      unlocked = onUnlocked;
    },
    openShare: (bytes, name) => void shared.push([bytes, name]),
    openLayerEditor: (h) => void handedOver.push(h),
    leaveToHome: () => void log.push('home'),
  };
  return { host, user, log, shared, handedOver, earnReward: () => unlocked?.() };
}

async function pngBase64(image: DecodedImage): Promise<string> {
  return Buffer.from(await platform.codec.encodePng(image)).toString('base64');
}

async function screen(opts: { removals?: Array<Reply<string>>; detect?: Array<Reply<ResultDetect>>; answers?: ConfirmChoice[] } = {}) {
  const photo = await solid(W, H, '#ffffff');
  const imageBytes = await platform.codec.encodePng(photo);
  // Copied, because `shift` below empties the queue. Once it is empty, `undefined` goes to
  // `replied`, which stands for a refusal without a reason.
  const removals = [...(opts.removals ?? [])];
  const detects = [...(opts.detect ?? [])];
  const removeObject = vi.fn(async (_image: Uint8Array, _mask: Uint8Array, _call?: { signal?: AbortSignal }) => replied(removals.shift()));
  const detectObjects = vi.fn(async () => replied(detects.shift()));
  const api = { removeObject, detectObjects } as unknown as CallApiFeature;
  const h = makeHost(opts.answers);
  // The box has the photo's own size, so stroke coordinates and pixel coordinates are the same
  // numbers.
  const state = new RemoveObjectState({ image: photo, width: W, height: H, imagePath: '/documents/cache11.png', imageBytes }, h.host, { api });
  return { state, photo, removeObject, detectObjects, ...h };
}

/**
 * One path from x = 5 through 10, 20 and so on to 110. The pixel checks at x = 60 lie on it when
 * they use the stroke's `y`.
 */
function stroke(state: RemoveObjectState, y: number) {
  state.drawStart(5, y);
  for (let x = 10; x <= 110; x += 10) state.drawMove(x, y);
}

const rgbaAt = async (image: DecodedImage, x: number, y: number) => {
  const px = await platform.codec.toRgba(image);
  // Four bytes per pixel, row by row: (60, 40) in an image 120 wide starts at (40 * 120 + 60) * 4
  // = 19440.
  const i = (y * image.width + x) * 4;
  return [...px.slice(i, i + 4)];
};

describe('remove-object screen state', () => {
  it('opens with nothing to undo, redo or reset and the brush cursor in the bottom-right corner', async () => {
    const { state } = await screen();
    const c = state.controller;
    expect([c.history.length - 1, c.redoList.length, state.enableReset, c.flag, c.currentCursor, state.canDelete]).toEqual([0, 0, false, 'brush', { x: W, y: H }, false]);
  });

  it('a removal merges the answer, records it and hides "Delete"; two undos bring the photo back and redo re-applies in order', async () => {
    const grey = await solid(W, H, '#808080');
    const dark = await solid(W, H, '#303030');
    const { state, photo, removeObject, log } = await screen({ removals: [await pngBase64(grey), await pngBase64(dark)] });
    stroke(state, 40);
    expect(state.canDelete).toBe(true);
    await state.removeImage();
    expect(log).toEqual(['loading Removing objects...', 'hide']);
    // The mask carries the mark over the photo at the photo's size.
    const mask = await platform.codec.decode(removeObject.mock.calls[0][1]);
    expect([mask.width, mask.height]).toEqual([W, H]);
    // An unmarked white pixel would have 255 in green; a value below 200 shows the mark without
    // tying the test to its exact colour.
    expect((await rgbaAt(mask, 60, 40))[1]).toBeLessThan(200);
    expect([state.canDelete, state.enableReset, await rgbaAt(state.image, 60, 40)]).toEqual([false, true, [128, 128, 128, 255]]);
    stroke(state, 60);
    await state.removeImage();
    state.undo();
    state.undo();
    // Both removals are now in the redo list. The two greys tell them apart: 128 must return
    // first, then 48. The point (5, 5) lies off both strokes, so those checks read the merged
    // answer itself.
    expect([state.image, state.controller.image, state.controller.redoList.length]).toEqual([photo, photo, 2]);
    state.redo();
    expect(await rgbaAt(state.image, 5, 5)).toEqual([128, 128, 128, 255]);
    state.redo();
    expect(await rgbaAt(state.image, 5, 5)).toEqual([48, 48, 48, 255]);
  });

  it('a reply of another size is scaled to the working image before the merge', async () => {
    const { state } = await screen({ removals: [await pngBase64(await solid(W * 2, H * 2, '#808080'))] });
    stroke(state, 40);
    await state.removeImage();
    // The reply is 240 by 180. The far corner is read because a merge without scaling could still
    // look right near the origin.
    expect([state.image.width, state.image.height, await rgbaAt(state.image, W - 1, H - 1)]).toEqual([W, H, [128, 128, 128, 255]]);
  });

  // The third column is what the log holds after the overlay's two lines; a cancel adds nothing to
  // them.
  it.each<[string, Reply<string>, string[]]>([
    ['a failed exchange', { kind: 'failed' }, ['error Please check your internet!']],
    ['a refusal without a reason', undefined, ['error Connection errors!']],
    ['a refusal with a reason', { kind: 'refused', message: 'Nothing is marked on this photo' }, ['error Connection errors! / Nothing is marked on this photo']],
    ['"busy"', { kind: 'busy' }, ['error Connection errors! / The server is busy. Please try again in a moment.']],
    ['a text that is no picture', 'bm90IGEgcGljdHVyZQ==', ['error Connection errors!']],
    ['a cancel', { kind: 'cancelled' }, []],
  ])('a removal answered with %s keeps every mark and the selection', async (_, reply, message) => {
    const { state, photo, log, user } = await screen({ removals: [reply], detect: [detection()] });
    stroke(state, 40);
    state.auto();
    // The detection's overlay closes only once its thumbnails are cut.
    await vi.waitFor(() => expect(user.overlays.map((o) => o.up)).toEqual([false]));
    state.select(0);
    const { paths, points } = state.controller;
    log.length = 0;
    await state.removeImage();
    expect(log).toEqual(['loading Removing objects...', 'hide', ...message]);
    expect([state.controller.paths, state.controller.points, state.controller.indexSelect, state.image, state.enableReset]).toEqual([paths, points, [0], photo, false]);
  });

  it('"Cancel" on the overlay aborts the removal and the detection; nothing is said and nothing changes', async () => {
    const { state, photo, log, user, removeObject } = await screen();
    // Settles only when its signal is aborted. The two calls take their options in different
    // places, third for removal and second for detection, hence the adapter below.
    const hangs = (_a: unknown, _b?: unknown, call?: { signal?: AbortSignal }) =>
      new Promise<CallOutcome<never>>((resolve) => call?.signal?.addEventListener('abort', () => resolve({ kind: 'cancelled' })));
    removeObject.mockImplementation(hangs);
    (state.api as unknown as { detectObjects: typeof hangs }).detectObjects = (file, call) => hangs(file, undefined, call as { signal?: AbortSignal });
    stroke(state, 40);
    const removal = state.removeImage();
    // The photo and the mask are encoded before the request goes out. A cancel before that would
    // fire `abort` with no listener attached, and the promise would stay open for good.
    await vi.waitFor(() => expect(removeObject).toHaveBeenCalled());
    expect(user.overlays.at(-1)).toMatchObject({ message: 'Removing objects...', cancellable: true, up: true });
    user.overlays.at(-1)!.cancel();
    await removal;
    state.auto();
    await vi.waitFor(() => expect(user.overlays).toHaveLength(2));
    user.overlays[1].cancel();
    await vi.waitFor(() => expect(log.at(-1)).toBe('hide'));
    // The one path is the stroke and the one history entry is the unedited photo. The mode stays
    // manual because the reward is not earned in this test.
    expect([state.image, state.controller.paths.length, state.controller.history.length, state.controller.resultDetect, state.isManual, user.errors]).toEqual([photo, 1, 1, null, true, []]);
    expect(user.overlays.map((o) => o.up)).toEqual([false, false]);
  });

  it('a reply that arrives after the screen closed changes nothing', async () => {
    let answer!: (r: CallOutcome<string>) => void;
    const { state, photo, log } = await screen();
    (state.api as unknown as { removeObject: () => Promise<CallOutcome<string>> }).removeObject = () => new Promise((r) => (answer = r));
    stroke(state, 40);
    const removal = state.removeImage();
    await vi.waitFor(() => expect(answer).toBeDefined());
    state.dispose();
    answer({ kind: 'done', value: await pngBase64(await solid(W, H, '#000080')) });
    await removal;
    // No `hide` is logged: the disposed check returns before the overlay is closed.
    expect([state.image, state.controller.paths.length, state.controller.history.length, log]).toEqual([photo, 1, 1, ['loading Removing objects...']]);
  });

  it('"Auto" runs detection behind the rewarded ad; after reset it switches at once with no ad and no request', async () => {
    const { state, detectObjects, log, earnReward, photo } = await screen({ detect: [detection()], removals: [await pngBase64(await solid(W, H, '#808080'))], answers: ['first'] });
    state.auto();
    expect([state.isManual, state.controller.flag]).toEqual([true, 'none']);
    await vi.waitFor(() => expect(state.controller.listCropImage).toHaveLength(2));
    earnReward();
    expect(state.isManual).toBe(false);
    expect([state.controller.indexPeople, state.controller.indexOther]).toEqual([[1], [0]]);
    state.select(0);
    await state.removeImage();
    await state.reset();
    // Reset clears the removed objects but keeps the detection reply. That is why the second
    // auto() needs neither the gate nor the server and the count of requests stays at 1.
    expect([state.image, state.controller.indexDeleted, state.enableReset]).toEqual([photo, [], false]);
    state.manual();
    log.length = 0;
    state.auto();
    expect([state.isManual, detectObjects.mock.calls.length, log]).toEqual([false, 1, []]);
  });

  it('a failed detection says "Connection errors!" and leaves the mode as it was', async () => {
    const { state, log } = await screen({ detect: [undefined] });
    state.auto();
    await vi.waitFor(() => expect(log).toContain('error Connection errors!'));
    expect([state.isManual, state.controller.resultDetect]).toEqual([true, null]);
  });

  it('holding compare shows the unedited photo without marks or dots; release brings them back; brush taps are ignored meanwhile', async () => {
    const { state, photo } = await screen({ removals: [await pngBase64(await solid(W, H, '#808080'))], detect: [detection()] });
    stroke(state, 40);
    await state.removeImage();
    const edited = state.image;
    stroke(state, 60);
    state.auto();
    await vi.waitFor(() => expect(state.controller.resultDetect).not.toBeNull());
    state.select(1);
    const { paths, points } = state.controller;
    state.comparePress();
    expect([state.controller.image, state.controller.paths, state.controller.points]).toEqual([photo, [], []]);
    // The flag is `none` since auto(), so a brush() that got through would turn it to `brush`.
    state.brush();
    expect(state.controller.flag).toBe('none');
    state.compareRelease();
    expect([state.controller.image, state.controller.paths, state.controller.points]).toEqual([edited, paths, points]);
  });

  it('saving clears pending marks before rendering and writes the RO_ file; the layer hand-over keeps them', async () => {
    const { state, shared, handedOver } = await screen({ answers: ['second'], detect: [detection()] });
    stroke(state, 40);
    // Runs before save(), which empties the marks this part needs. next() asks nothing, so the
    // single queued answer is left for save().
    await state.next();
    expect(handedOver).toHaveLength(1);
    expect(handedOver[0]).toMatchObject({ width: W, height: H });
    expect(handedOver[0].path).toMatch(/^\/external\/RO_\d{13}\.png$/);
    const handed = await platform.codec.decode(await platform.files.readBytes(handedOver[0].path));
    expect((await rgbaAt(handed, 60, 40))[1]).toBeLessThan(200);
    expect(state.controller.paths).toHaveLength(1);

    await state.save();
    expect(shared).toHaveLength(1);
    const [bytes, name] = shared[0];
    expect(name).toMatch(/^RO_\d{13}$/);
    expect(await platform.files.readBytes(`/documents/${name}.png`)).toEqual(bytes);
    expect(fake.gallery.saved).toEqual([`/documents/${name}.png`]);
    const saved = await platform.codec.decode(bytes);
    // White again at a point on the stroke: save() clears the marks before it renders, unlike the
    // hand-over file above.
    expect(await rgbaAt(saved, 60, 40)).toEqual([255, 255, 255, 255]);
    expect([state.controller.paths, state.controller.indexSelect, state.controller.flag]).toEqual([[], [], 'none']);
  });

  // The answer that changes nothing is not in the same place each time: `first` for saving,
  // `second` for leaving and resetting. A removal and a pending stroke are made beforehand so that
  // a lost picture or mark would show.
  it.each([
    ['Cancel', 'first' as const, 'save' as const],
    ['Stay', 'second' as const, 'exit' as const],
    ['Keep changes', 'second' as const, 'reset' as const],
  ])('"%s" only closes the question', async (_label, answer, action) => {
    const { state, shared, log, photo } = await screen({ answers: [answer], removals: [await pngBase64(await solid(W, H, '#808080'))] });
    stroke(state, 40);
    await state.removeImage();
    stroke(state, 50);
    log.length = 0;
    await state[action]();
    // The single log line is the question itself.
    expect([log.length, shared.length, state.controller.paths.length, state.image === photo]).toEqual([1, 0, 1, false]);
  });
});
