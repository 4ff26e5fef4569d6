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
  | { kind: 'page'; page: 'idPhotoCamera' | 'animeCatalogue' | 'trendCatalogue' };

interface ResumeNote {
  place: ResumePlace;
  /** Milliseconds since the epoch: when the page was reloaded into it. */
  at: number;
  /** The reload was the app's own, on finding a new version. */
  automatic: boolean;
}

const NOTE_KEY = 'resume';
/** An automatic reload after another within this time would be a loop (a broken deploy): the user decides instead. */
const AUTOMATIC_GAP_MS = 60_000;

const beforeReload = new Set<() => Promise<void>>();

/** Work that must be done before the page reloads (the open drafts are written); registered by whoever has it. */
export function doBeforeReload(task: () => Promise<void>): void {
  beforeReload.add(task);
}

/** Writes what must be kept and the place, then reloads; the next start opens the place. */
export async function reloadInto(place: ResumePlace, automatic = false): Promise<void> {
  for (const task of beforeReload) {
    await task().catch((e: unknown) => platform.devLog.log(`before reload: ${String(e)}`));
  }
  try {
    await platform.records.set(NOTE_KEY, { place, at: Date.now(), automatic } satisfies ResumeNote);
  } catch (e) {
    platform.devLog.log(`resume note: ${String(e)}`);
  }
  // A new version waiting for this page takes over first, so the reload starts it.
  await platform.updates.activateWaitingVersion().catch(() => false);
  platform.lifecycle.reload();
}

let lastAutomatic: number | null = null;

/**
 * A screen's code did not load: when the app was updated under the page, reloads into the place
 * at once (once: never twice in a row) and says true; else false, and the user is asked.
 */
export async function reloadIfUpdated(place: ResumePlace): Promise<boolean> {
  if (lastAutomatic !== null && Date.now() - lastAutomatic < AUTOMATIC_GAP_MS) return false;
  if (!(await platform.updates.newVersionDeployed().catch(() => false))) return false;
  lastAutomatic = Date.now();
  await reloadInto(place, true);
  return true;
}

/** The place this start comes back to, read once; null on an ordinary start. */
export async function takeResumePlace(): Promise<ResumePlace | null> {
  try {
    const note = await platform.records.get<ResumeNote>(NOTE_KEY);
    if (!note) return null;
    await platform.records.delete(NOTE_KEY);
    if (note.automatic) lastAutomatic = note.at;
    return note.place;
  } catch (e) {
    platform.devLog.log(`resume note: ${String(e)}`);
    return null;
  }
}
