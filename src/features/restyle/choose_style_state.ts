// The style catalogue of one family: loads the styles, sorts anime styles into tabs and
// hands the chosen style with its index in the full list to the import dialog.
import { CallApiFeature } from '../../api/api_controller';
import { ChangeNotifier } from '../../state/change_notifier';
import type { BusyHost } from '../../navigation/hosts';
import { classify, usableStyles, type StyleFamily, type UsableStyle } from './style_list';

export interface StyleCatalogueHost extends BusyHost {
  /** Opens the import dialog for the style; `index` is its position in the full list. */
  openImport(style: UsableStyle, index: number): void;
}

/** `failed`: no exchange while the device was offline; `unavailable`: the server failed or gave no list. */
export type CatalogueStatus = 'loading' | 'ready' | 'failed' | 'unavailable' | 'empty' | 'cancelled';

export class ChooseStyleState extends ChangeNotifier {
  selectedTab = 0;
  full: UsableStyle[] = [];
  shown: UsableStyle[] = [];
  /** One per label after "All"; the trend family has no tabs and leaves them empty. */
  categories: UsableStyle[][] = [[], [], [], [], [], []];
  status: CatalogueStatus = 'loading';
  private readonly api: CallApiFeature;

  constructor(
    readonly family: StyleFamily,
    readonly withTabs: boolean,
    private readonly host: StyleCatalogueHost,
    opts: { api?: CallApiFeature } = {},
  ) {
    super();
    this.api = opts.api ?? new CallApiFeature();
  }

  /** Loads the list under the overlay; a failure or a cancel is said on the screen with a way to try again. */
  async getListAnime(): Promise<void> {
    this.status = 'loading';
    this.notifyListeners();
    const busy = this.host.showBusy(undefined, { cancellable: true });
    const reply = await this.api.getListAnime(this.family, { signal: busy.signal });
    busy.close();
    if (reply.kind !== 'done' || !reply.value.result) {
      if (reply.kind === 'cancelled') this.status = 'cancelled';
      else this.status = reply.kind === 'failed' && !reply.online ? 'failed' : 'unavailable';
      this.notifyListeners();
      return;
    }
    this.full = usableStyles(reply.value.result);
    this.status = this.full.length > 0 ? 'ready' : 'empty';
    if (this.withTabs) this.animeClassify();
    this.shown = this.listOf(this.selectedTab);
    this.notifyListeners();
  }

  animeClassify(): void {
    this.categories = classify(this.full);
  }

  selectTypeAnime(index: number): void {
    this.selectedTab = index;
    this.shown = this.listOf(index);
    this.notifyListeners();
  }

  /** Tile k of the shown list. */
  selectStyle(k: number): void {
    const style = this.shown[k];
    if (style) this.host.openImport(style, this.full.indexOf(style));
  }

  private listOf(tab: number): UsableStyle[] {
    return tab === 0 ? this.full : (this.categories[tab - 1] ?? []);
  }
}
