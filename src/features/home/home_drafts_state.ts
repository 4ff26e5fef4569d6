// Home's kept drafts: the list ("Continue editing", "Discard"), read again whenever home comes
// back on top. Loaded after home is up, never with the first route.
import { collectDraftLeftovers, listDrafts, removeDraft } from '../../drafts/draft_store';
import type { ErrorHost } from '../../navigation/hosts';
import { platform } from '../../platform';
import { ChangeNotifier } from '../../state/change_notifier';

/** A kept draft as home offers it. */
export interface DraftCard {
  indexFeature: number;
  title: string;
  /** PNG bytes, or null. */
  thumbnail: Uint8Array | null;
}

/** What home calls each feature's draft. */
const TITLES: Record<number, string> = { 0: 'Remove background', 1: 'Remove object', 2: 'Enhance', 3: 'Face ID', 4: 'Anime AI', 5: 'Tiktok AI' };

export const DRAFT_NOT_OPENED = 'This draft could not be opened.';

export interface HomeDraftsHost extends ErrorHost {
  /** Opens the feature's draft; false when there was none to open. */
  continueDraft(indexFeature: number): Promise<boolean>;
}

let leftoversCollected = false;

export class HomeDraftsState extends ChangeNotifier {
  /** Newest first. */
  drafts: readonly DraftCard[] = [];
  private reads = 0;

  constructor(private readonly host: HomeDraftsHost) {
    super();
  }

  getDrafts = () => this.drafts;

  /** Reads the kept drafts; the first read of a start also clears files no draft uses. */
  async refresh(): Promise<void> {
    const read = ++this.reads;
    try {
      if (!leftoversCollected) {
        leftoversCollected = true;
        await collectDraftLeftovers().catch((e: unknown) => platform.devLog.log(`draft left-overs: ${String(e)}`));
      }
      const cards = await Promise.all(
        (await listDrafts()).map(async (r) => ({
          indexFeature: r.feature,
          title: TITLES[r.feature] ?? 'Your photo',
          thumbnail: r.thumbnail ? await platform.files.readBytes(r.thumbnail).catch(() => null) : null,
        })),
      );
      if (read !== this.reads) return;
      this.drafts = cards;
      this.notifyListeners();
    } catch (e) {
      platform.devLog.log(`drafts not listed: ${String(e)}`);
    }
  }

  /** "Continue editing": the feature's editor as it was left. */
  async continueDraft(indexFeature: number): Promise<void> {
    const opened = await this.host.continueDraft(indexFeature).catch((e: unknown) => {
      platform.devLog.log(`draft ${indexFeature} not opened: ${String(e)}`);
      return false;
    });
    if (opened) return;
    void this.host.showError(DRAFT_NOT_OPENED);
    void this.refresh();
  }

  /** "Discard": the draft and its pictures go. */
  async discardDraft(indexFeature: number): Promise<void> {
    this.drafts = this.drafts.filter((d) => d.indexFeature !== indexFeature);
    this.notifyListeners();
    await removeDraft(indexFeature).catch((e: unknown) => platform.devLog.log(`draft ${indexFeature} not removed: ${String(e)}`));
  }
}
