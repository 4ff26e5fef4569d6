// The kept drafts: one record per feature (the latest), its picture files under /drafts/<feature>/.
// Home's drafts section lists and discards through here (it loads after home is up).
import { platform } from '../platform';
import { isDraftRecord, type DraftRecord } from './draft_records';

const KEY_PREFIX = 'draft:';
export const DRAFTS_DIRECTORY = '/drafts';

export const draftKey = (feature: number) => `${KEY_PREFIX}${feature}`;
export const draftDirectory = (feature: number) => `${DRAFTS_DIRECTORY}/${feature}`;

/** Features whose editor is open in this page: their folders are in use beyond their records. */
const live = new Set<number>();

export function markLive(feature: number, isLive: boolean): void {
  if (isLive) live.add(feature);
  else live.delete(feature);
}

export async function readDraft(feature: number): Promise<DraftRecord | null> {
  const value = await platform.records.get<unknown>(draftKey(feature));
  return isDraftRecord(value) ? value : null;
}

/** Every kept draft, newest first. An unreadable record counts as none. */
export async function listDrafts(): Promise<DraftRecord[]> {
  const keys = (await platform.records.keys()).filter((k) => k.startsWith(KEY_PREFIX));
  const records = await Promise.all(keys.map((k) => platform.records.get<unknown>(k).catch(() => undefined)));
  return records.filter(isDraftRecord).sort((a, b) => b.savedAt - a.savedAt);
}

/** Deletes the files of the feature's folder that `keep` does not name. */
export async function deleteFilesBut(feature: number, keep: ReadonlySet<string>): Promise<void> {
  const dir = draftDirectory(feature);
  if (!(await platform.files.exists(dir))) return;
  for (const path of await platform.files.list(dir)) if (!keep.has(path)) await platform.files.delete(path);
}

/** Removes the feature's draft, record first: files without a record are only left-overs. */
export async function removeDraft(feature: number): Promise<void> {
  await platform.records.delete(draftKey(feature));
  if (!live.has(feature)) await platform.files.delete(draftDirectory(feature));
}

/**
 * Deletes what no record uses (files of a write that a crash cut short, folders of removed
 * drafts), leaving the folders of editors open in this page alone.
 */
export async function collectDraftLeftovers(): Promise<void> {
  if (!(await platform.files.exists(DRAFTS_DIRECTORY))) return;
  const records = new Map((await listDrafts()).map((r) => [draftDirectory(r.feature), r]));
  for (const dir of await platform.files.list(DRAFTS_DIRECTORY)) {
    const feature = Number(dir.slice(DRAFTS_DIRECTORY.length + 1));
    if (live.has(feature)) continue;
    const record = records.get(dir);
    if (record) await deleteFilesBut(feature, new Set(record.files));
    else await platform.files.delete(dir);
  }
}
