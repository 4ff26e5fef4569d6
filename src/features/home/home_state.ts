// The home screen's state (_HomeScreenState): its data, the feature routing and the start-up of its background work.
import { versionCheck } from './check_update_version';
import { BackgroundCatalogue } from '../../background_catalogue/background_catalogue';
import { AppLifecycleReactor, AppOpenAdManager } from '../../ads/ad_helper';
import { ChangeNotifier } from '../../state/change_notifier';
import type { ConfirmHost, ErrorHost } from '../../navigation/hosts';
import { platform } from '../../platform';
import type { ImportDialogArgs } from '../../navigation/routes';
import { collectDraftLeftovers, listDrafts, removeDraft } from '../../drafts/draft_store';
import { featureTitle } from '../../settings/feature_table';

export const slides = [
  { image: 'assets/images/slide_show/slide_show_1.jpg', name: 'Remove background', indexFeature: 0 },
  { image: 'assets/images/slide_show/slide_show_2.jpg', name: 'Remove people', indexFeature: 1 },
  { image: 'assets/images/slide_show/slide_show_3.jpg', name: 'Anime AI', indexFeature: 4 },
  { image: 'assets/images/slide_show/slide_show_4.jpg', name: 'Enhance', indexFeature: 2 },
] as const;

/** Shortcut p opens feature p + 2. */
export const shortcuts = [
  { image: 'assets/icons/ic_enhance.svg', name: 'Enhance', isNew: false },
  { image: 'assets/icons/ic_passport.svg', name: 'Face ID', isNew: false },
  { image: 'assets/icons/ic_anime_AI.svg', name: 'Anime AI', isNew: false },
  { image: 'assets/icons/ic_tiktok.svg', name: 'Tiktok AI', isNew: true },
] as const;

/** The "Add layouts" catalogue entry: background removal with the layout tips. */
export const ADD_LAYOUTS = -10;

/** What the home screen offers its state: the update offer, the style catalogues, the import dialog and the drafts. */
export interface HomeHost extends ConfirmHost, ErrorHost {
  openImportDialog(args: ImportDialogArgs): void;
  /** Features 4 and 5 choose a style before the import. */
  openStyleCatalogue(indexFeature: 4 | 5, backgroundCatalogue: BackgroundCatalogue): void;
  continueDraft(indexFeature: number, backgroundCatalogue: BackgroundCatalogue): Promise<boolean>;
}

/** A kept draft as home offers it. */
export interface DraftCard {
  indexFeature: number;
  title: string;
  /** PNG bytes, or null. */
  thumbnail: Uint8Array | null;
}

export const DRAFT_NOT_OPENED = 'This draft could not be opened.';

let leftoversCollected = false;

export class HomeScreenState extends ChangeNotifier {
  readonly appOpenAdManager = new AppOpenAdManager(14400 * 1000);
  appLifecycleReactor: AppLifecycleReactor | null = null;
  backgroundCatalogue: BackgroundCatalogue | null = null;
  currentSlide = 0;
  /** The kept drafts, newest first. */
  drafts: readonly DraftCard[] = [];
  private started = false;
  private draftsRead = 0;

  constructor(private readonly host: HomeHost) {
    super();
  }

  getCurrentSlide = () => this.currentSlide;
  getDrafts = () => this.drafts;

  /** Reads the kept drafts again (home came back on top); the first read of a start also clears left-overs. */
  async refreshDrafts(): Promise<void> {
    const read = ++this.draftsRead;
    try {
      if (!leftoversCollected) {
        leftoversCollected = true;
        await collectDraftLeftovers().catch((e: unknown) => platform.devLog.log(`draft left-overs: ${String(e)}`));
      }
      const records = await listDrafts();
      const cards = await Promise.all(
        records.map(async (r) => ({
          indexFeature: r.feature,
          title: featureTitle(r.feature),
          thumbnail: r.thumbnail ? await platform.files.readBytes(r.thumbnail).catch(() => null) : null,
        })),
      );
      if (read !== this.draftsRead) return;
      this.drafts = cards;
      this.notifyListeners();
    } catch (e) {
      platform.devLog.log(`drafts not listed: ${String(e)}`);
    }
  }

  /** "Continue editing": the feature's editor as it was left. */
  async continueDraft(indexFeature: number): Promise<void> {
    let opened = false;
    try {
      opened = await this.host.continueDraft(indexFeature, this.catalogue());
    } catch (e) {
      platform.devLog.log(`draft ${indexFeature} not opened: ${String(e)}`);
    }
    if (!opened) {
      void this.host.showError(DRAFT_NOT_OPENED);
      void this.refreshDrafts();
    }
  }

  /** "Discard": the draft and its pictures go. */
  async discardDraft(indexFeature: number): Promise<void> {
    this.drafts = this.drafts.filter((d) => d.indexFeature !== indexFeature);
    this.notifyListeners();
    await removeDraft(indexFeature).catch((e: unknown) => platform.devLog.log(`draft ${indexFeature} not removed: ${String(e)}`));
  }

  /** The four start-up steps; a second call (a re-mounted view) does nothing. */
  initState(afterFirstFrame: (run: () => void) => void = (run) => requestAnimationFrame(run)): void {
    if (this.started) return;
    this.started = true;
    afterFirstFrame(() => void versionCheck(this.host));
    this.appOpenAdManager.loadAd();
    this.appLifecycleReactor = new AppLifecycleReactor(this.appOpenAdManager);
    this.appLifecycleReactor.listenToAppStateChanges();
    const catalogue = new BackgroundCatalogue();
    this.backgroundCatalogue = catalogue;
    catalogue.startDownloads();
  }

  setCurrentSlide(index: number): void {
    if (index === this.currentSlide) return;
    this.currentSlide = index;
    this.notifyListeners();
  }

  /** Slideshow, quick buttons and shortcuts. */
  onClickFeature(indexFeature: number): void {
    platform.devLog.log(`Feature ${indexFeature}`);
    if (indexFeature === 4 || indexFeature === 5) return this.host.openStyleCatalogue(indexFeature, this.catalogue());
    this.host.openImportDialog({ indexFeature, backgroundCatalogue: this.catalogue() });
  }

  /** Catalogue entries: as above, "Add layouts" opens background removal with the tips. */
  onClickCatalogue(indexFeature: number): void {
    if (indexFeature !== ADD_LAYOUTS) return this.onClickFeature(indexFeature);
    platform.devLog.log(`Feature ${indexFeature}`);
    this.host.openImportDialog({ indexFeature: 0, backgroundCatalogue: this.catalogue(), showLayoutTips: true });
  }

  catalogue(): BackgroundCatalogue {
    if (!this.backgroundCatalogue) throw new Error('home screen used before initState');
    return this.backgroundCatalogue;
  }
}
