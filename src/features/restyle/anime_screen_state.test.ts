/*
 * Runs AnimeScreenState against scripted API replies, a fake platform and a host that records
 * overlays, errors, saved pictures and exits. A local helper builds the state and calls init, but
 * keeps the first-frame callback, so a test can look at the screen before the first generation or
 * let it run to its end. The checks then read the request arguments, the host's records and the
 * state's title, marking and picture. The cases cover opening with and without a rewarded ad, the
 * request fields, failed replies, compare, save and exit, for both the anime and the trend
 * configuration.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { globals } from '../../settings/globals';
import type { RewardedAd } from '../../platform';
import type { FakePlatform } from '../../platform/fake';
import { loadRewardedAd } from '../../ads/ad_helper';
import { CHECK_INTERNET, CONNECTION_ERRORS, UNREADABLE_RESULT } from '../../picture_screen/picture_session';
import { installPictureTestPlatform, recordingHost, resultText, scriptedApi, type ScriptedReplies, solid, type PictureRecordingHost } from '../../../test/picture_test_host';
import { TIKTOK_TREND_SCREEN } from './trend_config';
import { ANIME_SCREEN, AnimeScreenState, GENERATING, uploadDetail, type StyleScreenConfig } from './anime_screen_state';
import type { UsableStyle } from './style_list';

let p: FakePlatform;
let host: PictureRecordingHost;

// Platform and host are new for each test, so recorded calls don't leak between them. The flag
// starts as false so that the true seen after opening must come from the opening itself.
beforeEach(() => {
  p = installPictureTestPlatform();
  host = recordingHost();
  globals.appOpenAdAllowed = false;
});

/**
 * The prompt is derived from the name, which lets a test tell from a request which style was sent.
 * The extras are spread last, so even an explicit undefined replaces a default, as the n_prompt
 * cases need.
 */
const style = (name: string, extra: Partial<UsableStyle> = {}): UsableStyle => ({ id: name, type: 'Fun', name, prompt: `${name} prompt`, n_prompt: 'lowres', strength: 0.6, reward_ads: false, ...extra });

/**
 * The ad is loaded into a throwaway holder, not into the state under test. Its callbacks therefore
 * belong to another holder, as with an ad loaded before the screen opened, and the state has to
 * clear its own reference after use.
 */
async function preloadedAd(): Promise<RewardedAd> {
  const holder = { rewardedAd: null as RewardedAd | null, rewardEarned: false };
  loadRewardedAd(holder);
  await p.ads.flush();
  return holder.rewardedAd!;
}

/**
 * Opens a state with a plain green photo of 1080 x 1440 unless told otherwise. With start set to
 * false it returns before the first frame, so no request has gone out and the photo is still on
 * display.
 */
async function open(opts: { photo?: [number, number]; style?: UsableStyle; styleIndex?: number; ad?: RewardedAd | null; config?: StyleScreenConfig; start?: boolean } & ScriptedReplies = {}) {
  const [w, h] = opts.photo ?? [1080, 1440];
  const photo = await solid(w, h, '#00ff00');
  const scripted = scriptedApi(opts);
  const state = new AnimeScreenState(
    { image: photo, path: '/documents/cache11.png', style: opts.style ?? style('First'), styleIndex: opts.styleIndex ?? 0, rewardedAd: opts.ad ?? null },
    opts.config ?? ANIME_SCREEN,
    host,
    { api: scripted.api },
  );
  // init hands over its callback instead of running it; keeping it here puts the moment of the
  // first frame in the test's hands.
  let firstFrame = () => {};
  state.init((run) => (firstFrame = run));
  if (opts.start !== false) {
    firstFrame();
    await settle();
  }
  return { state, photo, firstFrame, ...scripted };
}

/** Waits until every overlay shown so far is gone: the scripted calls and the decoding have finished. */
const settle = () => vi.waitFor(() => expect(host.overlays.some((o) => o.up)).toBe(false), { timeout: 5000 });

/** The width, height and n_prompt fields of each generation request. */
const sent = (animeAi: ReturnType<typeof scriptedApi>['animeAi']) => animeAi.mock.calls.map((c) => ({ width: c[1], height: c[2], prompt: c[3], nPrompt: c[4], strength: c[5], name: c[6] }));

describe('opening', () => {
  it('starts the generation after the first frame with the overlay text, the imported file and half the photo size', async () => {
    // The result's 20 x 30 differs from the photo's size, so the controller size checked at the
    // end proves that the result replaced the photo.
    const { state, firstFrame, animeAi } = await open({ start: false, generations: [await resultText(20, 30)] });
    expect(globals.appOpenAdAllowed).toBe(true);
    expect(p.devLog.lines()).toContain('sizeeee: w1080 x h1440');
    expect(animeAi).not.toHaveBeenCalled();
    firstFrame();
    // Checked without waiting first: the overlay is up in the same turn as the frame callback.
    expect(host.overlays.map((o) => o.message)).toEqual([GENERATING]);
    await settle();
    expect(animeAi.mock.calls[0][0]).toEqual({ path: '/documents/cache11.png' });
    expect(sent(animeAi)).toEqual([{ width: '540.0', height: '720.0', prompt: 'First prompt', nPrompt: 'lowres', strength: '0.6', name: 'First' }]);
    expect(host.overlays[0].up).toBe(false);
    expect([state.title, state.selectedIndex, state.controller.w, state.controller.h]).toEqual(['First', 0, 20, 30]);
  });

  // The ad is shown only when the style asks for one and an ad is at hand; either one alone just
  // generates.
  it.each([
    // reward style, preloaded ad, ad shown
    [false, true, false],
    [true, false, false],
    [true, true, true],
  ])('reward %s with an ad %s: shown %s, and the generation never waits for it', async (reward, withAd, shown) => {
    const ad = withAd ? await preloadedAd() : null;
    const reply = await resultText(10, 10);
    const { state, animeAi, firstFrame } = await open({ style: style('R', { reward_ads: reward }), ad, start: false });
    const rewardedShows = () => p.ads.calls.filter((c) => c.method === 'show' && c.format === 'rewarded').length;
    // Starting at -1 makes the later check for 0 fail if the request was never made. The mock
    // stores the number of rewarded shows at the moment the generation starts, so 0 means the
    // request went out ahead of the ad.
    let showsWhenStarted = -1;
    animeAi.mockImplementationOnce(async () => {
      showsWhenStarted = rewardedShows();
      return { kind: 'done', value: reply };
    });
    firstFrame();
    await settle();
    expect(showsWhenStarted).toBe(0);
    expect(animeAi).toHaveBeenCalledTimes(1);
    expect(state.title).toBe('R');
    expect(rewardedShows()).toBe(shown ? 1 : 0);
    expect(p.attribution.names().includes('af_rewarded_ad_eligible')).toBe(shown);
    if (!shown) return;
    expect(globals.appOpenAdAllowed).toBe(false);
    // Used once: a second rewarded style finds no ad and simply generates.
    expect(state.rewardedAd).toBeNull();
    // earnReward belongs to the fake ad and not to the RewardedAd type, hence the cast.
    (ad as unknown as { earnReward(): void }).earnReward();
    expect(p.attribution.names()).toContain('af_rewarded_ad_completed');
    await p.ads.flush();
    // The reference was null a few lines above, so an ad here is a new one, loaded for the next
    // rewarded style.
    expect(state.rewardedAd).not.toBeNull();
  });

  it('a trend style picked as the fourth tile is marked as the fourth strip entry after its first success', async () => {
    const strip = [style('P'), style('Q'), style('R'), style('S')];
    // The style goes in with index 3 and the strip is loaded separately, so the marking fits only
    // because both count positions in the same list.
    const { state, getListAnime } = await open({ config: TIKTOK_TREND_SCREEN, style: strip[3], styleIndex: 3, lists: [{ status: 200, result: strip }], generations: [await resultText(8, 8)] });
    expect(getListAnime).toHaveBeenCalledWith('2');
    expect(state.styles.map((s) => s.name)).toEqual(['P', 'Q', 'R', 'S']);
    expect(state.selectedIndex).toBe(3);
    // The trend configuration swaps the two log switches: no photo size on opening, but a line
    // when a generation is done.
    expect(p.devLog.lines().some((l) => l.startsWith('sizeeee'))).toBe(false);
    expect(p.devLog.lines().some((l) => l.startsWith('done: '))).toBe(true);
  });
});

describe('generation requests', () => {
  // An empty string and a missing value are both falsy, so both fall back to the default; any
  // other text is sent as it is.
  it.each([
    ['an empty n_prompt', { n_prompt: '' }, 'deformation'],
    ['no n_prompt', { n_prompt: undefined }, 'deformation'],
    ['its own n_prompt', { n_prompt: 'blurry' }, 'blurry'],
  ])('a style with %s sends "%s"', async (_what, extra, nPrompt) => {
    const { animeAi } = await open({ style: style('N', extra) });
    expect(sent(animeAi)[0].nPrompt).toBe(nPrompt);
  });

  // Sizes come from the picture on display, not from the photo. The first request halves 1079 to
  // 539.5 without rounding; the recall halves the 1080 x 1440 result that has replaced the photo.
  it('after a 1080 × 1440 result, recall sends 540.0 and 720.0; an odd width is sent with its half', async () => {
    const { state, animeAi } = await open({ photo: [1079, 600], generations: [await resultText(1080, 1440), await resultText(8, 8)] });
    await state.recall();
    expect(sent(animeAi).map((r) => [r.width, r.height])).toEqual([
      ['539.5', '300.0'],
      ['540.0', '720.0'],
    ]);
  });

  // selectStyle records C and index 2 as the attempt before the request runs, while title and
  // marking wait for success. Recall reads that record, so the third request is C again and its
  // success marks entry 2, not A's entry 0.
  it('a failed strip style leaves title, marking and picture on the last success; recall retries the failed style', async () => {
    const strip = [style('A'), style('B'), style('C')];
    const { state, animeAi } = await open({ style: strip[0], styleIndex: 0, lists: [{ status: 200, result: strip }], generations: [await resultText(10, 10), { kind: 'failed' }, await resultText(12, 12)] });
    const result = state.imageNew;
    await state.selectStyle(strip[2], 2);
    expect(host.errors).toEqual([CHECK_INTERNET]);
    expect([state.title, state.selectedIndex, state.controller.image]).toEqual(['A', 0, result]);
    await state.recall();
    expect(sent(animeAi).map((r) => r.prompt)).toEqual(['A prompt', 'C prompt', 'C prompt']);
    expect([state.title, state.selectedIndex, state.controller.w]).toEqual(['C', 2, 12]);
  });

  it('shows how far the upload has got on the overlay', async () => {
    const { state, animeAi } = await open({ start: false });
    animeAi.mockImplementationOnce(async (...args) => {
      // The eighth argument of animeAi holds the options with the progress callback. 84 of 200
      // bytes gives 42 %, and at 100 % the text changes to the drawing stage.
      const progress = args[7]!.onSendProgress!;
      progress(0, 200);
      progress(84, 200);
      progress(200, 200);
      return { kind: 'refused' };
    });
    await state.rewardAds();
    expect(host.overlays[0].details).toEqual(['Uploading your photo: 0 %', 'Uploading your photo: 42 %', 'Photo sent. The AI is drawing...']);
    // A total of 0 gives an empty text, which also avoids a division by zero.
    expect(uploadDetail(5, 0)).toBe('');
  });
});

describe('failures keep the screen as it was', () => {
  // Each row pairs a reply with the messages expected. A cancelled call reports nothing, and the
  // last two rows separate text that can't be decoded from bytes that decode but hold no picture.
  it.each<[string, NonNullable<ScriptedReplies['generations']>[number], string[]]>([
    ['no result', undefined, [CONNECTION_ERRORS]],
    ['a refusal with its reason', { kind: 'refused', message: 'The style is not available' }, [`${CONNECTION_ERRORS}\nThe style is not available`]],
    ['a busy server', { kind: 'busy' }, [`${CONNECTION_ERRORS}\nThe server is busy. Please try again in a moment.`]],
    ['the exchange failed', { kind: 'failed' }, [CHECK_INTERNET]],
    ['a cancelled call', { kind: 'cancelled' }, []],
    ['text that is no base64', '%%% not base64 %%%', [UNREADABLE_RESULT]],
    ['base64 of no picture', Buffer.from('hello').toString('base64'), [UNREADABLE_RESULT]],
  ])('%s: %j after the overlay is gone', async (_what, reply, messages) => {
    const { state, photo } = await open({ generations: [reply] });
    expect(host.overlays.map((o) => o.up)).toEqual([false]);
    expect(host.errors).toEqual(messages);
    // These are the values from before any success: no title, marking at -1, no result, and the
    // very photo object still on display.
    expect([state.title, state.selectedIndex, state.imageNew, state.controller.image]).toEqual(['', -1, null, photo]);
  });
});

describe('compare, save and exit', () => {
  // With no result there is nothing to swap, so press and release must both leave the photo alone.
  it('compare before any result keeps the photo; after one it swaps the photo in while held', async () => {
    const { state, photo } = await open({ start: false });
    state.comparePress();
    state.compareRelease();
    expect(state.controller.image).toBe(photo);
  });

  // The controller's size has to follow the picture shown: 1080 x 1440 while held, 2048 x 2048
  // after release.
  it('holding compare over a result shows the photo at its own size; letting go restores the result', async () => {
    const { state, photo } = await open({ generations: [await resultText(2048, 2048)] });
    state.comparePress();
    expect([state.controller.image, state.controller.w, state.controller.h]).toEqual([photo, 1080, 1440]);
    state.compareRelease();
    expect([state.controller.w, state.controller.h]).toEqual([2048, 2048]);
  });

  it.each([
    ['anime', ANIME_SCREEN, 'save_image_anime_ai'],
    ['trend', TIKTOK_TREND_SCREEN, 'save_tiktok_trend'],
  ])('%s saving logs "%s" only, offers the interstitial and saves the result at its own size', async (_screen, config, event) => {
    const { state } = await open({ config, generations: [await resultText(300, 200)] });
    // Lets pending ad work finish, so that an interstitial is there when save offers one.
    await p.ads.flush();
    await state.save();
    const analytics = p.cloud.analytics().names();
    // Filtering by the prefix and comparing the whole list catches both a second save event and
    // the other screen's event.
    expect(analytics.filter((n) => n.startsWith('save_'))).toEqual([event]);
    expect(p.ads.calls.some((c) => c.method === 'show' && c.format === 'interstitial')).toBe(true);
    expect(host.saved.map((s) => [s.width, s.height])).toEqual([[300, 200]]);
  });

  // The host's scripted answer decides: only a confirmed exit leaves the screen.
  it.each([
    [true, 1],
    [false, 0],
  ])('exit confirmed %s leaves %i time(s)', async (answer, left) => {
    const { state } = await open({ start: false });
    host.answer = answer;
    await state.exit();
    expect(host.left).toBe(left);
  });
});
