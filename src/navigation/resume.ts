// Starting again where the user was: a screen whose code cannot be loaded (the app was updated
// and its old files are gone, or they did not arrive) is opened by reloading the page into it.
// A reload asks every file afresh, so this also works where a browser keeps a failed load for good.
import type { AnimeDetail } from '../../wire/anime_response';
import { platform } from '../platform';

/** Where the app comes back to after a reload: plain values only, kept across the reload. */
export type ResumePlace =
  /** A feature screen over its imported photo (the cache file or the picked file). */
  | { kind: 'feature'; indexFeature: number; photoPath: string; showLayoutTips: boolean; style?: AnimeDetail; styleIndex?: number }
  /** The feature's kept draft, as "Continue editing" opens it. */
  | { kind: 'draft'; indexFeature: number }
  /** A page opened from home without a photo. */
  | { kind: 'page'; page: 'idPhotoCamera' | 'animeCatalogue' | 'trendCatalogue' | 'settings' };

interface ResumeNote {
  place: ResumePlace;
  /** Milliseconds since the epoch when the app's own reload found a new version; absent after "Try again". */
  automaticAt?: number;
}

/** An automatic reload after another within this time would be a loop (a broken deploy): the user decides instead. */
const AUTOMATIC_GAP_MS = 60_000;

let beforeReload: ((place: ResumePlace) => Promise<ResumePlace>) | null = null;

/**
 * Work that must be done before the page reloads (the open drafts are written), registered by
 * whoever has it; it may name a better place to come back to (the draft a screen wrote).
 */
export function doBeforeReload(task: (place: ResumePlace) => Promise<ResumePlace>): void {
  beforeReload = task;
}

/** Writes what must be kept, then reloads into the place (kept in the tab, not in a storage that may be full). */
export async function reloadInto(to: ResumePlace, automaticAt?: number): Promise<void> {
  const place = beforeReload
    ? await beforeReload(to).catch((e: unknown) => {
        platform.devLog.log(`before reload: ${String(e)}`);
        return to;
      })
    : to;
  // A new version waiting for this page takes over first, so the reload starts it.
  await platform.updates.activateWaitingVersion().catch(() => false);
  platform.lifecycle.reload({ place, automaticAt } satisfies ResumeNote);
}

let lastAutomatic = -Infinity;

/**
 * A screen's code did not load: when the app was updated under the page, reloads into the place
 * at once (once: never twice in a row) and says true; else false, and the user is asked.
 */
export async function reloadIfUpdated(place: ResumePlace): Promise<boolean> {
  if (Date.now() - lastAutomatic < AUTOMATIC_GAP_MS || !(await platform.updates.newVersionDeployed().catch(() => false))) return false;
  lastAutomatic = Date.now();
  await reloadInto(place, lastAutomatic);
  return true;
}

/** The place this start comes back to, read once; null on an ordinary start. */
export function takeResumePlace(): ResumePlace | null {
  const note = platform.lifecycle.takeReloadNote() as ResumeNote | undefined;
  lastAutomatic = note?.automaticAt ?? lastAutomatic;
  return note?.place ?? null;
}
