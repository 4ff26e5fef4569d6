// What a draft is when it is kept: one record per feature in the record store, naming the picture
// files it uses in the app's private storage. Feature adapters turn their state into page states
// made of plain values and file paths.
export const DRAFT_FORMAT = 1;

/** One screen of a feature's stack, bottom first: which adapter reads it, and what it wrote. */
export interface DraftPage {
  readonly kind: string;
  readonly state: unknown;
}

export interface DraftRecord {
  readonly format: typeof DRAFT_FORMAT;
  readonly feature: number;
  /** Milliseconds since the epoch. */
  readonly savedAt: number;
  /** A small PNG of the top screen, or null. */
  readonly thumbnail: string | null;
  /** Every file the record uses: nothing else in the feature's folder is needed by it. */
  readonly files: readonly string[];
  readonly pages: readonly DraftPage[];
}

export function isDraftRecord(value: unknown): value is DraftRecord {
  if (typeof value !== 'object' || value === null) return false;
  const r = value as Partial<DraftRecord>;
  return r.format === DRAFT_FORMAT && typeof r.feature === 'number' && Array.isArray(r.pages) && r.pages.length > 0 && Array.isArray(r.files);
}
