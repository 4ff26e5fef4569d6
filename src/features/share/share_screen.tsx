// The last screen of every save: the picture, "Save image successfully", Share, back and home.
import { useEffect, useMemo, useRef, useState } from 'react';
import { logEvent } from '../../settings/globals';
import { nav } from '../../navigation/navigator';
import { routes } from '../../navigation/routes';
import { platform } from '../../platform';
import { showInterstitialGuarded, ShowInterstitialAdsController } from '../../ads/ad_helper';
import { useScreen } from '../../ui/screen';
import { GRADIENT_HORIZONTAL } from '../../ui/styles';
import { AdsNative } from '../../ui/ads/ads_native';
import { GradientText } from '../../ui/gradient_text';
import { SvgIcon } from '../../ui/svg_icon';
import { AppBar } from '../../ui/app_bar';
import { pictureExtension } from '../../platform/shared/picture_type';

/**
 * The area a share sheet is anchored to.
 */
type Rect = { x: number; y: number; width: number; height: number };

/**
 * Does the screen's work apart from drawing: names, writes and shares the file, and leaves with an
 * ad. It owns the interstitial, but the component loads and disposes it along with its own
 * mounting.
 */
export class ShareScreenState {
  readonly interstitial = new ShowInterstitialAdsController();

  constructor(
    readonly bytes: Uint8Array,
    readonly name: string,
  ) {}

  /** The name with the extension its bytes call for (".jpg" for a JPEG). */
  _fileName(): string {
    // The name "1700000000000003" with bytes starting ff d8 ff gives "1700000000000003.jpg".
    return `${this.name}.${pictureExtension(this.bytes)}`;
  }

  /**
   * Writes the picture again under its name and opens the share sheet on it. Answers what the
   * user should be told: where the file went when there is no sheet, or that sharing failed.
   */
  async share(bytes: Uint8Array, anchor?: Rect): Promise<string | null> {
    // Finding the folder, writing and sharing all sit inside the try, so a failure in any of them
    // ends in the same message, with the detail in the log. Callers get a text to show instead of
    // a rejection.
    try {
      const path = `${await platform.files.documentsDirectory()}/${this._fileName()}`;
      // Has to finish before the sheet is given the path. The name is fixed, so sharing again
      // writes to the same path and leaves no second copy there.
      await platform.files.writeBytes(path, bytes);
      const result = await platform.share.shareFiles([path], anchor);
      // Null means there is nothing to tell, because a sheet was there.
      return result.sheet ? null : `No share sheet here: the picture is in your Downloads folder as ${result.downloaded.join(', ')}.`;
    } catch (e) {
      platform.devLog.log(`share: ${String(e)}`);
      return 'Could not share the picture. Please try again.';
    }
  }

  /**
   * The event is logged before the share starts, so it counts even when sharing then fails.
   */
  async onShare(anchor?: Rect): Promise<string | null> {
    logEvent('share_image');
    return this.share(this.bytes, anchor);
  }

  private showAd(): Promise<void> {
    return showInterstitialGuarded(this.interstitial);
  }

  /**
   * The ad is asked for first, since leaving unmounts the screen and its cleanup disposes the
   * controller. It is not awaited, so the page closes without waiting for the ad to finish.
   */
  back(): void {
    void this.showAd();
    nav().pop();
  }

  /**
   * Keeps the same order as `back`, but goes to the home screen instead of the page before.
   */
  home(): void {
    void this.showAd();
    routes().replaceWithHome();
  }
}

export function ShareScreen({ bytes, name }: { bytes: Uint8Array; name: string }) {
  const { width, height } = useScreen();
  const [state] = useState(() => new ShareScreenState(bytes, name));
  const [notice, setNotice] = useState<string | null>(null);
  const root = useRef<HTMLDivElement>(null);
  // Memoised because a new URL on each render would make the browser load the picture again and
  // hold one more blob.
  const url = useMemo(() => URL.createObjectURL(new Blob([bytes as BlobPart])), [bytes]);
  // An object URL keeps its blob in memory until it is revoked; this runs when the URL changes and
  // on unmount.
  useEffect(() => () => URL.revokeObjectURL(url), [url]);
  // Loading starts on opening, so that an ad can be there by the time the user leaves.
  useEffect(() => {
    state.interstitial.loadAd();
    return () => state.interstitial.dispose();
  }, [state]);

  // Measured at the tap, when the element exists and has its current size. Without an element the
  // result is undefined and the sheet gets no anchor.
  const anchor = (): Rect | undefined => {
    const r = root.current?.getBoundingClientRect();
    return r && { x: r.x, y: r.y, width: r.width, height: r.height };
  };

  // The picture's box takes its size from the screen: 400 by 800 gives 240 by 320, and the picture
  // shrinks to fit inside. The notice paragraph stays mounted while empty, because screen readers
  // announce text that is put into an existing status region. A later share that answers null
  // clears it again.
  return (
    <div ref={root} className="share-screen" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', height: '100%', background: '#fff', overflowY: 'auto' }}>
      <div style={{ alignSelf: 'stretch' }}>
        <AppBar leftIcon="assets/icons/icon_back.svg" leftLabel="Back" onLeft={() => state.back()} rightIcon="assets/icons/icon_home.svg" rightLabel="Home" onRight={() => state.home()} />
      </div>
      <div style={{ height: 8, flexShrink: 0 }} />
      <div
        style={{
          width: width * 0.6,
          height: height * 0.4,
          flexShrink: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {/* The squares lie behind the picture only: beside it they would read as transparent margins. */}
        <img src={url} alt="Saved picture" className="checkerboard" data-testid="share-preview" style={{ maxWidth: '100%', maxHeight: '100%', display: 'block' }} />
      </div>
      <div style={{ height: 14, flexShrink: 0 }} />
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <SvgIcon src="assets/icons/tick.svg" size={18} />
        <div style={{ width: 3 }} />
        <GradientText style={{ fontWeight: 700, fontSize: 15 }}>Save image successfully</GradientText>
      </div>
      <div style={{ height: 14, flexShrink: 0 }} />
      <button
        onClick={() => void state.onShare(anchor()).then(setNotice)}
        style={{
          width: 105,
          height: 32,
          flexShrink: 0,
          borderRadius: 5,
          border: 'none',
          backgroundImage: GRADIENT_HORIZONTAL,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'pointer',
        }}
      >
        <SvgIcon src="assets/icons/share_icon.svg" size={16} />
        <span style={{ width: 10 }} />
        <span style={{ color: '#fff', fontWeight: 700, fontSize: 15, fontFamily: 'Roboto, sans-serif' }}>Share</span>
      </button>
      <p role="status" className="share-notice" style={{ margin: '8px 24px 0', minHeight: notice ? undefined : 0, fontSize: 13, color: '#555', textAlign: 'center' }}>
        {notice}
      </p>
      <div style={{ height: 16, flexShrink: 0 }} />
      <AdsNative templateType="medium" />
    </div>
  );
}
