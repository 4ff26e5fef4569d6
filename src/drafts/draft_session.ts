// The draft of one feature while its editors are open: each open screen is a page of it, bottom
// first. Every change schedules a write of the whole draft: the pages' new files first, then the
// record in one step (the switch), then the files only the old record used. A write that fails
// leaves the previous draft as it was, and the user is told.
import { platform, type DecodedImage, type Surface } from '../platform';
import { DRAFT_FORMAT, type DraftPage, type DraftRecord } from './draft_records';
import { DraftFiles, THUMBNAIL_SIDE, type DraftKeeper } from './draft_files';
import { DraftScheduler, type SchedulerOptions } from './draft_scheduler';
import { draftKey, markLive, readDraft, removeDraft } from './draft_store';
import { doBeforeReload, type ResumePlace } from '../navigation/resume';

export const NO_SPACE_FOR_DRAFT = 'Not enough space to keep your draft';
export const DRAFT_NOT_KEPT = 'Your draft could not be kept.';

/** What a screen gives its page: what it is, how its state is written, and a small picture of it. */
export interface DraftPageSource {
  readonly kind: string;
  /** The page's state as plain values; pictures and files through the keeper. */
  capture(keep: DraftKeeper): Promise<unknown>;
  /** A picture of the screen for home's "Continue editing"; it is scaled down before it is kept. */
  thumbnail?(): DecodedImage | Surface | null | Promise<DecodedImage | Surface | null>;
}

/** Where a failure to keep the draft is told. */
export interface DraftHost {
  showError(message: string): Promise<void>;
}

/** One open screen's hold on its feature's draft. */
export interface DraftPageHandle {
  /** The page's state changed: the draft is written soon. */
  changed(): void;
  /** The work was saved: the draft goes (a later change starts a new one). */
  saved(): Promise<void>;
  /** The screen closed: its page leaves the draft; the last page to go takes the draft with it. */
  close(): Promise<void>;
  /**
   * The screen was torn down while the user had not left it (it failed while drawing): its page
   * stays in the draft as last written, and leaving it later (`leave`) keeps the draft.
   */
  failed(): Promise<void>;
  /** A failed page's route closed: the page leaves the draft, which stays kept. */
  leave(): Promise<void>;
}

interface OpenPage {
  source: DraftPageSource;
  /** What the page's last capture gave, with the files it named. */
  last?: { state: unknown; files: Set<string> };
  /** The screen is gone: its last capture stands for it. */
  frozen?: boolean;
}


function isQuotaError(error: unknown): boolean {
  if (error instanceof DOMException && error.name === 'QuotaExceededError') return true;
  return error instanceof Error && /quota|no space/i.test(`${error.name} ${error.message}`);
}

class FeatureDraft {
  readonly files: DraftFiles;
  readonly pages: OpenPage[] = [];
  readonly scheduler: DraftScheduler;
  /** The files of the last record written; null until known (the record kept before this page opened). */
  private kept: Set<string> | null = null;
  /** The kept draft is this session's: it continued it, or has written one. */
  owns: boolean;
  private toldFailure = false;
  private lastThumbnail: { of: object; path: string } | null = null;
  private gone = false;

  constructor(
    readonly feature: number,
    private readonly host: DraftHost,
    opts: SchedulerOptions,
    continued: boolean,
  ) {
    this.owns = continued;
    this.files = new DraftFiles(feature);
    this.scheduler = new DraftScheduler(
      () => this.write(),
      (e) => this.failed(e),
      opts,
    );
    markLive(feature, true);
  }

  private async write(): Promise<void> {
    const used = new Set<string>();
    const pages: DraftPage[] = [];
    for (const page of this.pages) {
      if (!page.frozen) {
        const files = new Set<string>();
        page.last = { state: await page.source.capture(this.files.keeper(files)), files };
      }
      // A page that failed before it was ever written has nothing to keep.
      if (!page.last) continue;
      for (const f of page.last.files) used.add(f);
      pages.push({ kind: page.source.kind, state: page.last.state });
    }
    if (pages.length === 0 || this.gone) return;
    const thumbnail = await this.thumbnail();
    if (thumbnail) used.add(thumbnail);
    this.kept ??= new Set((await readDraft(this.feature).catch(() => null))?.files ?? []);
    const record: DraftRecord = { format: DRAFT_FORMAT, feature: this.feature, savedAt: Date.now(), thumbnail, files: [...used], pages };
    try {
      await platform.records.set(draftKey(this.feature), record);
    } catch (e) {
      if (thumbnail && thumbnail !== this.lastThumbnail?.path) await platform.files.delete(thumbnail).catch(() => undefined);
      this.lastThumbnail = null;
      throw e;
    }
    const old = [...this.kept].filter((p) => !used.has(p));
    this.kept = used;
    this.owns = true;
    this.toldFailure = false;
    this.files.forget(old);
    for (const path of old) await platform.files.delete(path).catch((e: unknown) => platform.devLog.log(`draft file ${path} not deleted: ${String(e)}`));
  }

  /** The top page's picture, small; the last one again while the page shows the same picture (or is gone). */
  private async thumbnail(): Promise<string | null> {
    const top = this.pages[this.pages.length - 1];
    if (top.frozen) return this.lastThumbnail?.path ?? null;
    const picture = await top.source.thumbnail?.();
    if (!picture) return null;
    if (this.lastThumbnail?.of === picture) return this.lastThumbnail.path;
    const path = await this.files.writeThumbnail(picture, THUMBNAIL_SIDE);
    this.lastThumbnail = { of: picture, path };
    return path;
  }

  private failed(error: unknown): void {
    platform.devLog.log(`draft of feature ${this.feature} not kept: ${String(error)}`);
    // Told once until a write succeeds again, not after every stroke.
    if (this.toldFailure) return;
    this.toldFailure = true;
    void this.host.showError(isQuotaError(error) ? NO_SPACE_FOR_DRAFT : DRAFT_NOT_KEPT);
  }

  /**
   * Removes the record, after any write in flight. The files stay while the pages are open (they
   * may show pictures read from them); the next write or the next start clears what is unused.
   */
  async remove(): Promise<void> {
    this.scheduler.settle();
    await this.scheduler.idle();
    await platform.records.delete(draftKey(this.feature));
  }

  /** The last page closed: the draft it owns goes (unless `keep`); one it never touched (an older one) stays. */
  async end(keep = false): Promise<void> {
    this.gone = true;
    await this.scheduler.stop();
    markLive(this.feature, false);
    if (this.owns && !keep) await removeDraft(this.feature);
  }
}

const open = new Map<number, FeatureDraft>();
let guardedLifecycle: unknown = null;

/** Makes the screen a page of its feature's draft, on top of the pages already open. */
export interface DraftPageOptions extends SchedulerOptions {
  /** The page was opened from the kept draft (so closing it discards that draft). */
  continued?: boolean;
}

export function openDraftPage(feature: number, source: DraftPageSource, host: DraftHost, opts: DraftPageOptions = {}): DraftPageHandle {
  if (guardedLifecycle !== platform.lifecycle) {
    guardedLifecycle = platform.lifecycle;
    platform.lifecycle.guardLeaving(hasUnkeptChanges);
  }
  let draft = open.get(feature);
  if (!draft) {
    draft = new FeatureDraft(feature, host, opts, opts.continued ?? false);
    open.set(feature, draft);
  }
  const d = draft;
  const entry: OpenPage = { source };
  const goes = async (keep: boolean) => {
    const i = d.pages.indexOf(entry);
    if (i < 0) return;
    d.pages.splice(i, 1);
    if (d.pages.length > 0) return d.scheduler.changed();
    if (open.get(feature) === d) open.delete(feature);
    await d.end(keep).catch((e: unknown) => platform.devLog.log(`draft not removed: ${String(e)}`));
  };
  d.pages.push(entry);
  return {
    changed: () => void (entry.frozen || d.scheduler.changed()),
    saved: async () => {
      await d.remove().catch((e: unknown) => platform.devLog.log(`draft not removed: ${String(e)}`));
    },
    close: () => goes(entry.frozen ?? false),
    failed: async () => {
      if (entry.frozen || !d.pages.includes(entry)) return;
      // What the screen changed last is kept before it goes: its state holder is still there.
      await d.scheduler.flush();
      entry.frozen = true;
    },
    leave: () => goes(true),
  };
}

/** Whether an open editor has changes that no kept draft holds yet. */
export function hasUnkeptChanges(): boolean {
  return [...open.values()].some((d) => d.scheduler.hasUnheldChanges);
}

/** Writes every open draft now. */
export async function flushDrafts(): Promise<void> {
  await Promise.all([...open.values()].map((d) => d.scheduler.flush()));
}

// A reload keeps what the editors hold; a screen whose draft is kept comes back from it, not from its photo afresh.
doBeforeReload(async (place) => {
  await flushDrafts();
  if (place.kind !== 'feature' || !open.get(place.indexFeature)?.owns) return place;
  const kept = await readDraft(place.indexFeature).catch(() => null);
  return kept ? ({ kind: 'draft', indexFeature: place.indexFeature } satisfies ResumePlace) : place;
});
