// The home screen's state (_HomeScreenState): its data, the feature routing and the start-up of its background work.
import { BackgroundCatalogue } from '../../background_catalogue/background_catalogue';
import { AppLifecycleReactor, AppOpenAdManager } from '../../ads/ad_helper';
import { ChangeNotifier } from '../../state/change_notifier';
import type { ConfirmHost } from '../../navigation/hosts';
import { platform } from '../../platform';
import type { ImportDialogArgs } from '../../navigation/routes';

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

/** What the home screen offers its state: the update offer, the style catalogues and the import dialog. */
export interface HomeHost extends ConfirmHost {
  openImportDialog(args: ImportDialogArgs): void;
  /** Features 4 and 5 choose a style before the import. */
  openStyleCatalogue(indexFeature: 4 | 5, backgroundCatalogue: BackgroundCatalogue): void;
}

export class HomeScreenState extends ChangeNotifier {
  readonly appOpenAdManager = new AppOpenAdManager(14400 * 1000);
  appLifecycleReactor: AppLifecycleReactor | null = null;
  backgroundCatalogue: BackgroundCatalogue | null = null;
  currentSlide = 0;
  private started = false;

  constructor(private readonly host: HomeHost) {
    super();
  }

  getCurrentSlide = () => this.currentSlide;

  /** The four start-up steps; a second call (a re-mounted view) does nothing. */
  initState(afterFirstFrame: (run: () => void) => void = (run) => requestAnimationFrame(run)): void {
    if (this.started) return;
    this.started = true;
    // The check's code loads after the first frame, outside the first route.
    afterFirstFrame(() =>
      void import('./check_update_version').then(
        (m) => m.versionCheck(this.host),
        (e: unknown) => platform.devLog.log(`update check: ${String(e)}`),
      ),
    );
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
