/*
 * Checks ChooseStyleState, which loads a family's style list, sorts it into tabs and hands a
 * tapped style on together with its index. Scripted list replies stand behind the API, and the
 * openImport callback is replaced by a recorder. The central rule is that a tile number counts
 * within the open tab, while the index handed on counts in the full list of usable styles. Failed
 * and empty loads must each end in their own status and allow another try.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { AnimeDetail } from '../../../wire/anime_response';
import { recordingHost, scriptedApi, type ScriptedReplies, installPictureTestPlatform } from '../../../test/picture_test_host';
import { ChooseStyleState, type CatalogueStatus } from './choose_style_state';
import type { StyleFamily, UsableStyle } from './style_list';

const style = (name: string, type: string, extra: Partial<AnimeDetail> = {}): AnimeDetail => ({ id: name, type, name, prompt: `${name} prompt`, n_prompt: 'bad', strength: 0.6, image: `styles/${name}.jpg`, image_mini: `styles/${name}_mini.jpg`, ...extra });

/**
 * Each load uses up one of the given replies, so two replies script a failure followed by a retry.
 * Tabs are switched on for family "1" only.
 */
function catalogue(family: StyleFamily, ...lists: NonNullable<ScriptedReplies['lists']>) {
  const host = recordingHost();
  const opened: Array<[string, number]> = [];
  const { api, getListAnime } = scriptedApi({ lists });
  const state = new ChooseStyleState(family, family === '1', { showBusy: host.showBusy, openImport: (s: UsableStyle, i) => void opened.push([s.name, i]) }, { api });
  return { state, host, opened, getListAnime };
}

const names = (list: readonly AnimeDetail[]) => list.map((s) => s.name);

beforeEach(() => void installPictureTestPlatform());

describe('anime catalogue', () => {
  // The list holds the awkward cases: "movie" in lower case and "Western" match no tab, D has an
  // empty n_prompt and E no small image. All six still count as usable.
  const list = [style('A', 'Movie'), style('B', 'movie'), style('C', 'Western'), style('F', 'Manga'), style('D', 'Job', { n_prompt: '' }), style('E', 'Job', { image_mini: undefined })];

  it('loads family "1" under the overlay and sorts by exact "type"; the rest only under "All"', async () => {
    const { state, host, getListAnime } = catalogue('1', { status: 200, result: list });
    await state.getListAnime();
    expect(getListAnime).toHaveBeenCalledWith('1', { signal: expect.any(AbortSignal) });
    expect(host.overlays.map((o) => o.up)).toEqual([false]);
    expect(state.status).toBe('ready');
    expect(names(state.shown)).toEqual(['A', 'B', 'C', 'F', 'D', 'E']);
    // The labels follow the order of state.categories, whose entry 0 is the first tab after "All".
    // Tab 3 is therefore categories[2], the "Job" styles.
    const tabs = Object.fromEntries(['Beautiful', 'Fun', 'Job', 'Manga', 'Holiday', 'Movie'].map((label, i) => [label, names(state.categories[i])]));
    expect(tabs).toEqual({ Beautiful: [], Fun: [], Job: ['D', 'E'], Manga: ['F'], Holiday: [], Movie: ['A'] });
  });

  // Tab 3 shows D and E, so its tile 1 is E, handed on with index 5, its place in the full list.
  // Passing the tile number instead would mark the wrong strip entry later.
  it.each([
    // tab, tile, style handed on, index in the full list
    [0, 4, 'D', 4],
    [3, 0, 'D', 4],
    [3, 1, 'E', 5],
    [4, 0, 'F', 3],
    [6, 0, 'A', 0],
  ])('tab %i tile %i hands on "%s" with index %i', async (tab, tile, name, index) => {
    const { state, opened } = catalogue('1', { status: 200, result: list });
    await state.getListAnime();
    state.selectTypeAnime(tab);
    state.selectStyle(tile);
    expect(opened).toEqual([[name, index]]);
  });

  it('leaves out styles the generation cannot run, so indexes count only offered styles', async () => {
    // A lacks a prompt and B a strength, so both drop out before positions are counted: C comes
    // third in the reply but gets index 0.
    const { state, opened } = catalogue('1', { status: 200, result: [style('A', 'Job', { prompt: undefined }), style('B', 'Job', { strength: undefined }), style('C', 'Job')] });
    await state.getListAnime();
    state.selectTypeAnime(3);
    expect(names(state.shown)).toEqual(['C']);
    state.selectStyle(0);
    expect(opened).toEqual([['C', 0]]);
  });

  // Without an exchange the status depends on the connection: offline gives "failed", online gives
  // "unavailable". A reply without "result" is also "unavailable", unlike a list that is present
  // but empty.
  it.each<[string, NonNullable<ScriptedReplies['lists']>[number], CatalogueStatus]>([
    ['a refusal', undefined, 'unavailable'],
    ['no exchange while offline', { kind: 'failed', online: false }, 'failed'],
    ['no answer while online', { kind: 'failed', online: true }, 'unavailable'],
    ['a cancelled load', { kind: 'cancelled' }, 'cancelled'],
    ['a reply without "result"', { status: 200 }, 'unavailable'],
    ['an empty list', { status: 200, result: [] }, 'empty'],
  ])('%s: says so instead of an empty grid; trying again loads the list', async (_what, reply, status) => {
    const { state, host } = catalogue('1', reply, { status: 200, result: list });
    await state.getListAnime();
    expect(state.status).toBe(status);
    // The overlay has to come down after failures too, or it would cover the screen when the user
    // tries again.
    expect(host.overlays.every((o) => !o.up)).toBe(true);
    await state.getListAnime();
    expect(state.status).toBe('ready');
    expect(state.shown).toHaveLength(6);
  });
});

describe('trend catalogue', () => {
  // With no tabs the shown list is the full list, so tile and index are the same number.
  it('lists family "2" without tabs; tile k hands on index k', async () => {
    const { state, opened, getListAnime } = catalogue('2', { status: 200, result: [style('P', 'Trend'), style('Q', 'Trend'), style('R', 'Trend'), style('S', 'Trend')] });
    await state.getListAnime();
    expect(getListAnime).toHaveBeenCalledWith('2', { signal: expect.any(AbortSignal) });
    expect(state.categories.every((c) => c.length === 0)).toBe(true);
    state.selectStyle(3);
    expect(opened).toEqual([['S', 3]]);
  });
});
