/*
 * Runs the drafts list state against a fake platform seeded with draft records and one thumbnail
 * file. A single test takes one state through reading, opening and discarding in that order, so
 * each step starts from the list the step before it left.
 */
import { beforeEach, expect, it, vi } from 'vitest';
import { installPlatform } from '../../platform';
import { createFakePlatform, type FakePlatform } from '../../platform/fake';
import { solidPng } from '../../../test/pictures';
import { DRAFT_NOT_OPENED, HomeDraftsState } from './home_drafts_state';

let fake: FakePlatform;
beforeEach(() => {
  fake = createFakePlatform();
  installPlatform(fake);
});

/**
 * Builds a stored draft; a thumbnail path is also listed among the draft's files, while null
 * leaves that list empty.
 */
const record = (feature: number, savedAt: number, thumbnail: string | null) => ({ format: 1, feature, savedAt, thumbnail, files: thumbnail ? [thumbnail] : [], pages: [{ kind: 'x', state: {} }] });

it('lists the kept drafts newest first with their thumbnails, tells a draft that cannot be opened, and discards', async () => {
  fake.files.seed('/drafts/3/t.png', await solidPng(4, 4));
  await fake.records.set('draft:0', record(0, 1, null));
  await fake.records.set('draft:3', record(3, 2, '/drafts/3/t.png'));
  // A value that is no draft record has to drop out of the list without failing the read of the
  // others.
  await fake.records.set('draft:9', { broken: true });
  const errors: string[] = [];
  const continueDraft = vi.fn(async (i: number) => i === 3);
  const state = new HomeDraftsState({ showError: async (m) => void errors.push(m), continueDraft });
  await state.refresh();
  expect(state.drafts.map((d) => [d.indexFeature, d.title, d.thumbnail?.length ? 'thumbnail' : null])).toEqual([
    [3, 'Face ID', 'thumbnail'],
    [0, 'Remove background', null],
  ]);

  // The stub host opens feature 3 and refuses feature 0, so exactly one message is expected.
  await state.continueDraft(3);
  await state.continueDraft(0);
  expect(errors).toEqual([DRAFT_NOT_OPENED]);

  await state.discardDraft(3);
  expect(state.drafts.map((d) => d.indexFeature)).toEqual([0]);
  expect(await fake.records.get('draft:3')).toBeUndefined();
  expect(await fake.files.exists('/drafts/3')).toBe(false);
});
