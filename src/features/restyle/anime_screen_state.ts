// The generation screen's state for one style family: the first generation with the
// rewarded ad run at once, the style strip, recall, compare and save. The trend screen is
// this state with the trend configuration.
import { decimalText } from '../../api/decimal_text';
import { platform, type DecodedImage, type RewardedAd } from '../../platform';
import { runAtOnceGate, type RewardedHolder } from '../../ads/ad_helper';
import type { BusyHandle } from '../../navigation/hosts';
import { PictureSession, type PictureScreenHost, type SessionOptions } from '../../picture_screen/picture_session';
import { AnimeAIController } from '../../picture_screen/picture_holder';
import { usableStyles, type StyleFamily, type UsableStyle } from './style_list';

export const GENERATING = 'AI is drawing your image. Please wait...';

/** Where the anime and trend screens differ. */
export interface StyleScreenConfig {
  family: StyleFamily;
  /** Analytics event of the save button. */
  saveEvent: string;
  /** The anime screen writes the photo's size when it opens. */
  logPhotoSize: boolean;
  /** The trend screen writes the time a generation is done. */
  logDone: boolean;
}

export const ANIME_SCREEN: StyleScreenConfig = { family: '1', saveEvent: 'save_image_anime_ai', logPhotoSize: true, logDone: false };

export interface StyleScreenProps {
  image: DecodedImage;
  /** The imported photo's file. */
  path: string;
  style: UsableStyle;
  /** The style's position in the full list of its family. */
  styleIndex: number;
  rewardedAd: RewardedAd | null;
}

/** What the overlay's second line says while the photo goes up. */
export function uploadDetail(done: number, total: number): string {
  if (!(total > 0)) return '';
  const percent = Math.min(100, Math.floor((done / total) * 100));
  return percent < 100 ? `Uploading your photo: ${percent} %` : 'Photo sent. The AI is drawing...';
}

export class AnimeScreenState extends PictureSession implements RewardedHolder {
  declare readonly controller: AnimeAIController;
  /** The style of the last generation attempt and its strip position; recall runs it again. */
  currentAnime: UsableStyle;
  private currentIndex: number;
  title = '';
  /** The strip entry of the last success; -1 before any. */
  selectedIndex = -1;
  styles: UsableStyle[] = [];
  rewardedAd: RewardedAd | null = null;
  rewardEarned = false;

  constructor(
    readonly props: StyleScreenProps,
    readonly config: StyleScreenConfig,
    host: PictureScreenHost,
    opts: SessionOptions = {},
  ) {
    super(props.image, props.path, host, opts);
    this.currentAnime = props.style;
    this.currentIndex = props.styleIndex;
  }

  /** Opening: the strip loads, the preloaded ad is taken over, and the first generation starts after the first frame. */
  init(afterFirstFrame: (run: () => void) => void): void {
    if (this.config.logPhotoSize) platform.devLog.log(`sizeeee: w${this.props.image.width} x h${this.props.image.height}`);
    void this.getListAnime();
    this.rewardedAd = this.props.rewardedAd;
    // A draft brought the last generation back: the screen opens on it.
    if (!this.imageNew) afterFirstFrame(() => void this.rewardAds());
    this.opened();
  }

  async getListAnime(): Promise<void> {
    const reply = await this.api.getListAnime(this.config.family);
    if (reply.kind !== 'done' || !reply.value.result) return;
    this.styles = usableStyles(reply.value.result);
    this.rebuild();
  }

  rewardAds(): Promise<void> {
    return this.generateGated(this.props.style, this.props.styleIndex);
  }

  /** Strip entry i. The attempt's style changes at once; title and marking only on success. */
  selectStyle(style: UsableStyle, index: number): Promise<void> {
    this.currentAnime = style;
    this.currentIndex = index;
    return this.generateGated(style, index);
  }

  /**
   * Runs the last attempt again. Its own position goes with it, so a retried strip style
   * that failed before marks its own entry when it succeeds, not the previous one.
   */
  recall(): Promise<void> {
    return this.animeAI(this.currentAnime, this.currentIndex);
  }

  save(): Promise<void> {
    return super.save(this.config.saveEvent);
  }

  /** The generation never waits for the rewarded ad; the ad is shown over it. */
  private async generateGated(style: UsableStyle, index: number): Promise<void> {
    const isRewarded = style.reward_ads === true;
    const shown = isRewarded ? this.rewardedAd : null;
    let generation: Promise<void> = Promise.resolve();
    await runAtOnceGate(this, { isRewarded, action: () => void (generation = this.animeAI(style, index)), rebuild: () => this.rebuild() });
    // A rewarded ad serves once; the one that came with the import dialog is not cleared by its callbacks.
    if (shown && this.rewardedAd === shown) this.rewardedAd = null;
    await generation;
  }

  /** One generation with the style; width and height are half those of the picture on display. */
  async animeAI(style: UsableStyle, index: number): Promise<void> {
    const nPrompt = style.n_prompt ? style.n_prompt : 'deformation';
    const width = decimalText(this.controller.w / 2);
    const height = decimalText(this.controller.h / 2);
    const done = await this.showCallResult(
      GENERATING,
      (busy: BusyHandle) =>
        this.api.animeAi({ path: this.photoPath }, width, height, style.prompt, nPrompt, decimalText(style.strength), style.name, {
          signal: busy.signal,
          onSendProgress: (sent, total) => busy.detail(uploadDetail(sent, total)),
        }),
      () => {
        this.title = style.name;
        this.selectedIndex = index;
      },
    );
    if (done && this.config.logDone) platform.devLog.log(`done: ${new Date().toLocaleString()}`);
  }
}
