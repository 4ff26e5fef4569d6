/*
 * Checks how drafts are written, replaced and removed: tests open pages on a fake platform, report
 * changes and poll the record store until the background write shows up. Old files go only after
 * the new record is in place, so tests that list files wait a little longer first. The platform is
 * rebuilt for each test, but the map of open drafts in draft_session lives on, so the tests use
 * different feature numbers. The scheduler is also run alone, with writes the test controls, and
 * the last test takes strokes to records and back.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform, type DecodedImage } from '../platform';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import { solid, solidPng } from '../../test/pictures';
import { StrokePath } from '../brush/stroke';
import { DraftScheduler } from './draft_scheduler';
import { NO_SPACE_FOR_DRAFT, openDraftPage, type DraftPageSource } from './draft_session';
import { collectDraftLeftovers, listDrafts, readDraft } from './draft_store';
import { readDraftPicture } from './draft_files';
import { strokeRecords, strokesFrom } from './stroke_records';

let fake: FakePlatform;
let told: string[];
const host = { showError: async (m: string) => void told.push(m) };
/** Writes start at once: the test flushes instead of waiting. */
const now = { quietMs: 0, maxWaitMs: 0, whenIdle: (task: () => void) => task() };

beforeEach(() => {
  fake = createFakePlatform();
  // openDraftPage registers its leaving guard again when the lifecycle object is not the one it
  // last guarded; wouldAskOnLeaving depends on that.
  installPlatform(fake);
  told = [];
  fake.files.seed('/documents/cache11.png', new Uint8Array([1, 2, 3]));
});

/** A page whose state is a counter, the photo file and a picture. */
function page(state: { n: number; picture: DecodedImage }): DraftPageSource {
  return {
    kind: 'test',
    // State is read at each write, so a test mutates the object and then calls changed. Each file
    // the keeper names here ends up in the record's files.
    capture: async (keep) => ({ n: state.n, photo: await keep.file('/documents/cache11.png'), picture: await keep.picture(state.picture) }),
    // The same picture that capture keeps, so the thumbnail encoded along with it can be reused.
    thumbnail: () => state.picture,
  };
}

/**
 * Gives the deletions that follow the record switch time to finish; polling the record alone could
 * return too early.
 */
const settle = () => new Promise((r) => setTimeout(r, 5));

describe('a feature draft', () => {
  it('is written whole after a change: the pictures first, then the record; the pictures only the old record named go', async () => {
    const state = { n: 1, picture: await solid(40, 30, '#c03030') };
    const handle = openDraftPage(7, page(state), host, now);
    handle.changed();
    await expect.poll(() => readDraft(7)).not.toBeNull();
    const first = (await readDraft(7))!;
    expect(first.pages).toEqual([{ kind: 'test', state: { n: 1, photo: expect.stringMatching(/^\/drafts\/7\//), picture: expect.stringMatching(/^\/drafts\/7\//) } }]);
    expect(first.thumbnail).toMatch(/^\/drafts\/7\//);
    // The photo is a copy: a later import overwriting the cache file does not change the draft.
    fake.files.seed('/documents/cache11.png', new Uint8Array([9]));
    const { photo, picture } = first.pages[0].state as { photo: string; picture: string };
    expect(await fake.files.readBytes(photo)).toEqual(new Uint8Array([1, 2, 3]));
    expect((await readDraftPicture(picture)).width).toBe(40);

    // Same picture: kept once. A new picture: a new file, and the old one goes after the switch.
    state.n = 2;
    handle.changed();
    await expect.poll(async () => ((await readDraft(7))!.pages[0].state as { n: number }).n).toBe(2);
    // The kept file is remembered per picture object, so a write for a new n names the same path.
    expect(((await readDraft(7))!.pages[0].state as { picture: string }).picture).toBe(picture);
    state.picture = await solid(40, 30, '#30c030');
    handle.changed();
    await expect.poll(async () => ((await readDraft(7))!.pages[0].state as { picture: string }).picture).not.toBe(picture);
    await settle();
    const files = fake.files.allFiles().filter((f) => f.startsWith('/drafts/'));
    // Exact equality catches leftovers of the old picture, its thumbnail included, as well as
    // named files that are gone.
    expect(files.sort()).toEqual([...(await readDraft(7))!.files].sort());
    expect(files).not.toContain(picture);
    await handle.close();
  });

  it('that cannot be written keeps the one before, and says so once', async () => {
    const state = { n: 1, picture: await solid(8, 8, '#000') };
    const handle = openDraftPage(8, page(state), host, now);
    handle.changed();
    await expect.poll(() => readDraft(8)).not.toBeNull();
    const before = await readDraft(8);

    state.n = 2;
    state.picture = await solid(8, 8, '#fff');
    // The new picture's files are written before the record write fails, so only the switch is
    // missing and the old record still stands.
    fake.records.failNextWrite();
    handle.changed();
    await expect.poll(() => told).toEqual([NO_SPACE_FOR_DRAFT]);
    expect(await readDraft(8)).toEqual(before);
    for (const f of before!.files) expect(await fake.files.exists(f)).toBe(true);
    // Leaving now would lose the change: the page asks first.
    expect(fake.lifecycle.wouldAskOnLeaving()).toBe(true);

    // A picture that does not fit: still told only once.
    state.picture = await solid(8, 8, '#888');
    fake.files.failNextWrite(new DOMException('full', 'QuotaExceededError'));
    // This failure comes earlier, while writing a file. No second message appears, because only a
    // stored record resets the told flag.
    handle.changed();
    await settle();
    expect(told).toHaveLength(1);
    // A failed write is not retried by itself; it takes another change. The failed file was
    // forgotten, so the picture is written afresh.
    handle.changed();
    await expect.poll(async () => ((await readDraft(8))!.pages[0].state as { n: number }).n).toBe(2);
    expect(fake.lifecycle.wouldAskOnLeaving()).toBe(false);
    await handle.close();
  });

  it('goes when saved (a later change starts a new one) and when its last page closes; a session that wrote none leaves an older draft alone', async () => {
    const state = { n: 1, picture: await solid(8, 8, '#000') };
    const bottom = openDraftPage(9, page(state), host, now);
    const top = openDraftPage(9, { ...page(state), kind: 'top' }, host, now);
    top.changed();
    // Only the top page reported a change, yet the record holds both, bottom first, because a
    // write captures the whole stack.
    await expect.poll(async () => (await readDraft(9))?.pages.map((p) => p.kind)).toEqual(['test', 'top']);
    await top.saved();
    expect(await readDraft(9)).toBeNull();
    top.changed();
    await expect.poll(() => readDraft(9)).not.toBeNull();
    // A page is still open below, so this close schedules a rewrite without the top page instead
    // of removing the draft.
    await top.close();
    await expect.poll(async () => (await readDraft(9))?.pages.map((p) => p.kind)).toEqual(['test']);
    await bottom.close();
    expect(await readDraft(9)).toBeNull();
    expect(await fake.files.exists('/drafts/9')).toBe(false);

    const kept = openDraftPage(10, page(state), host, now);
    kept.changed();
    await expect.poll(() => readDraft(10)).not.toBeNull();
    // The page stays open (a reload): a new session opens and closes without a change.
    const untouched = await readDraft(10);
    await collectDraftLeftovers();
    expect((await listDrafts()).map((d) => d.feature)).toEqual([10]);
    for (const f of untouched!.files) expect(await fake.files.exists(f)).toBe(true);

    // A new editor of a feature with an older draft, left without a change: the older draft stays.
    const older = { format: 1, feature: 13, savedAt: 1, thumbnail: null, files: [], pages: [{ kind: 'x', state: {} }] };
    await fake.records.set('draft:13', older);
    // A session owns a draft once it has stored a record or was opened as continued. This one did
    // neither, so close leaves the record alone.
    await openDraftPage(13, page(state), host, now).close();
    expect(await readDraft(13)).toEqual(older);

    // One that changes something replaces it, and the older draft's pictures go.
    fake.files.seed('/drafts/14/older.png', await solidPng(2, 2));
    await fake.records.set('draft:14', { ...older, feature: 14, files: ['/drafts/14/older.png'] });
    const newer = openDraftPage(14, page(state), host, now);
    newer.changed();
    // The session's first write reads the older record for its file list, which is how older.png
    // gets deleted after the switch.
    await expect.poll(async () => (await readDraft(14))?.pages[0].kind).toBe('test');
    await settle();
    expect(fake.files.allFiles().filter((f) => f.startsWith('/drafts/14/')).sort()).toEqual([...(await readDraft(14))!.files].sort());
    expect((await listDrafts()).filter((d) => d.feature === 14)).toHaveLength(1);
    await newer.close();
  });

  // Covers two kinds of leftover: a folder with no record at all (11), and an unnamed file beside
  // one the record names (12).
  it('clears files no record names at the next start', async () => {
    fake.files.seed('/drafts/11/orphan.png', await solidPng(2, 2));
    await fake.records.set('draft:12', { format: 1, feature: 12, savedAt: 1, thumbnail: null, files: ['/drafts/12/a.png'], pages: [{ kind: 'x', state: {} }] });
    fake.files.seed('/drafts/12/a.png', await solidPng(2, 2));
    fake.files.seed('/drafts/12/cut-short.png', await solidPng(2, 2));
    await collectDraftLeftovers();
    expect(fake.files.allFiles().filter((f) => f.startsWith('/drafts/'))).toEqual(['/drafts/12/a.png']);
  });
});

describe('the draft scheduler', () => {
  it('writes once after a burst of changes, within the longest wait, and again for a change made during a write', async () => {
    let writes = 0;
    let release: () => void = () => {};
    const s = new DraftScheduler(
      () => new Promise<void>((r) => ((writes++), (release = r))),
      () => {},
      { quietMs: 20, maxWaitMs: 60, whenIdle: (t) => t() },
    );
    const start = Date.now();
    // Changes 5 ms apart never leave 20 ms of quiet, so the 60 ms limit is what starts the write.
    const burst = setInterval(() => s.changed(), 5);
    await expect.poll(() => writes, { interval: 5 }).toBe(1);
    clearInterval(burst);
    expect(Date.now() - start).toBeLessThan(200);
    // The first write is still in flight, so this change marks the state dirty again and gets a
    // second write once the first ends.
    s.changed();
    release();
    await expect.poll(() => writes, { interval: 5 }).toBe(2);
    release();
    await s.idle();
    expect(s.hasUnheldChanges).toBe(false);
  });

  it('starts each write within the longest wait of the oldest change it holds, on a page that is never idle', async () => {
    vi.useFakeTimers();
    try {
      const starts: number[] = [];
      // Idle time never comes early: the task runs only when its timeout is up.
      const neverIdle = (task: () => void, timeoutMs: number) => void setTimeout(task, timeoutMs);
      const s = new DraftScheduler(async () => void starts.push(Date.now()), () => {}, { quietMs: 250, maxWaitMs: 700, whenIdle: neverIdle });
      const t0 = Date.now();
      // A change every 100 ms, for two seconds: no quiet moment at all.
      for (let t = 0; t < 2000; t += 100) {
        s.changed();
        await vi.advanceTimersByTimeAsync(100);
      }
      // With changes from 0 to 1900 ms, writes start near 700, 1500 and 2300 ms: the change at 800
      // opens the second wait and the one at 1600 the third. The loop ends at 2000, so the last
      // write needs this extra time.
      await vi.advanceTimersByTimeAsync(1000);
      expect(starts.length).toBeGreaterThanOrEqual(3);
      // The limits carry 10 ms of slack. Later gaps also include up to 100 ms before the next
      // change arrives, hence 810.
      expect(starts[0] - t0).toBeLessThanOrEqual(710);
      // Each later write holds changes made since the one before started: within the wait of the first of them.
      for (let i = 1; i < starts.length; i++) expect(starts[i] - starts[i - 1]).toBeLessThanOrEqual(810);
      expect(s.hasUnheldChanges).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });
});

it('strokes keep the fields their brush gives them', () => {
  class Stroke {
    constructor(
      readonly path: StrokePath,
      readonly width: number,
      readonly kind: 'erase' | 'restore',
    ) {}
  }
  const path = new StrokePath({ x: 1, y: 2 });
  path.lineTo(3, 4);
  const records = strokeRecords([new Stroke(path, 7, 'restore')]);
  // The clone drops class prototypes, so this compares the plain data a record can hold: the path
  // has become its list of points.
  expect(structuredClone(records)).toEqual([{ width: 7, kind: 'restore', points: [{ x: 1, y: 2 }, { x: 3, y: 4 }] }]);
  // The prototype is passed in so that the restored object is a Stroke again, with its path
  // rebuilt from the points.
  const [back] = strokesFrom(records, Stroke.prototype);
  expect(back).toBeInstanceOf(Stroke);
  expect([back.width, back.kind, back.path.points]).toEqual([7, 'restore', [{ x: 1, y: 2 }, { x: 3, y: 4 }]]);
});
