// State of the ID-photo composer: the server's cut-out on a plain colour, framed to a
// standard size, zoomed and moved, saved at the size's print resolution.
import { CallApiFeature, type PhotoFile } from '../../api/api_controller';
import { sameText, tellFailure } from '../../api/call_outcome';
import { decodeServerPicture } from '../../api/server_picture';
import type { BusyHost, ConfirmHost, ErrorHost } from '../../navigation/hosts';
import { globals, logEvent } from '../../settings/globals';
import { platform, type DecodedImage, type Surface } from '../../platform';
import { showInterstitialGuarded, ShowInterstitialAdsController } from '../../ads/ad_helper';
import { ChangeNotifier } from '../../state/change_notifier';
import { paintedArea, type CaptureArea } from '../../saving/capture_area';
import { FramedPicture, paintFrame, type FrameScene } from './draw/draw_background';
import { IDENTITY, mergeTransform, panBy, zoomAbout, type FrameTransform } from './draw/frame_transform';
import { withResolution } from './draw/png_resolution';
import { findFaceInWorker, warmUpFaceWorker } from './fit_face/face_worker_client';
import { fitFace, type FindFace } from './fit_face/fit_face';
import { FitFaceAction } from './fit_face/fit_face_action';
import { BACKGROUND_COLOURS, frameSize, PIXELS_PER_METRE, SIZE_TABLE, type FrameSize } from './id_photo_sizes';

export const WORKING_MESSAGE = 'Working on your photo. Please wait...';
export const NO_CUTOUT_MESSAGE = 'Please check your internet!';
export const CUTOUT_NOT_A_PICTURE_MESSAGE = 'The cut-out could not be opened. Please try again.';
export const EXIT_MESSAGE = 'Are you sure exit without saving ?';
const NO_CUTOUT = sameText(NO_CUTOUT_MESSAGE);

export interface FaceIdPassportProps {
  image: DecodedImage;
  /** The file that is uploaded for the cut-out. */
  photoFile: PhotoFile;
}

/** What the composer asks of its screen. */
export interface FaceIdPassportHost extends BusyHost, ErrorHost, ConfirmHost {
  showTip(): void;
  /** Saves the area it is given (this state's print area) and opens the share screen. */
  saveCapturedView(area: CaptureArea): Promise<void>;
  /** Closes the composer and opens a new home screen over what remains. */
  leaveToHome(): void;
}

/** Where "Fit face" looks for the face: the face worker, unless a test says otherwise. */
export interface FaceFinder {
  find: FindFace;
  /** Starts loading the models ahead of the first tap. */
  warmUp(): void;
}

const WORKER_FACE_FINDER: FaceFinder = { find: findFaceInWorker, warmUp: warmUpFaceWorker };

export interface ComposerOptions {
  api?: CallApiFeature;
  faceFinder?: FaceFinder;
}

export class FaceIdPassportState extends ChangeNotifier {
  readonly controller: FramedPicture;
  readonly oriImg: DecodedImage;
  maskImg: DecodedImage;
  colourIndex = 0;
  sizeIndex = 0;
  widthUnits: number;
  heightUnits: number;
  private _transform: FrameTransform = IDENTITY;
  readonly interstitial = new ShowInterstitialAdsController();
  /** The "Fit face" tap: finds the face in the framed picture and frames its head in frame pixels. */
  readonly fitFace: FitFaceAction;
  private readonly api: CallApiFeature;
  private readonly faceFinder: FaceFinder;
  private saving = false;
  private disposed = false;

  constructor(
    readonly props: FaceIdPassportProps,
    private readonly host: FaceIdPassportHost,
    opts: ComposerOptions = {},
  ) {
    super();
    this.oriImg = this.maskImg = props.image;
    this.controller = new FramedPicture(props.image);
    this.api = opts.api ?? new CallApiFeature();
    this.faceFinder = opts.faceFinder ?? WORKER_FACE_FINDER;
    const find = this.faceFinder.find;
    this.fitFace = new FitFaceAction(
      {
        framed: () => this.controller.image,
        // Frame pixels, the units the pan is kept in and the saved picture is drawn at.
        frameSize: () => this.frame,
        // A fit that comes back after the screen closed would show its message over the next one.
        applyFit: (fit) => !this.disposed && this.setTransform(fit),
        showMessage: (text) => void (!this.disposed && this.host.showError(text)),
      },
      (framed, frame) => fitFace(framed, frame, find),
    );
    const first = frameSize(SIZE_TABLE[0]);
    this.widthUnits = first.widthUnits;
    this.heightUnits = first.heightUnits;
  }

  /** Asks for the cut-out right after the first frame (unless a draft brought it back) and gets the interstitial ready. */
  init(): void {
    if (this.maskImg === this.oriImg) setTimeout(() => void this.removeBgr(), 0);
    else this.faceFinder.warmUp();
    globals.appOpenAdAllowed = true;
    this.interstitial.loadAd();
  }

  get colour(): number {
    return BACKGROUND_COLOURS[this.colourIndex];
  }

  get frame(): FrameSize {
    return frameSize(SIZE_TABLE[this.sizeIndex]);
  }

  get transform(): FrameTransform {
    return this._transform;
  }

  get scene(): FrameScene {
    const { width, height } = this.frame;
    return { image: this.controller.image, colour: this.colour, width, height, transform: this._transform };
  }

  async removeBgr(): Promise<void> {
    const busy = this.host.showBusy(WORKING_MESSAGE, { cancellable: true });
    const outcome = await this.api.removeBgr(this.props.photoFile, { signal: busy.signal });
    const text = outcome.kind === 'done' ? outcome.value.result : undefined;
    if (text === undefined) {
      busy.close();
      void tellFailure(this.host, outcome.kind === 'done' ? { kind: 'refused' } : outcome, NO_CUTOUT);
      return;
    }
    const cutout = await decodeServerPicture(text);
    if (busy.signal.aborted) return;
    if (!cutout) {
      busy.close();
      void this.host.showError(CUTOUT_NOT_A_PICTURE_MESSAGE);
      return;
    }
    this.maskImg = cutout;
    this.controller.image = cutout;
    this.notifyListeners();
    busy.close();
    this.host.showTip();
    this.faceFinder.warmUp();
  }

  chooseColour(index: number): void {
    if (!(index in BACKGROUND_COLOURS)) return;
    this.colourIndex = index;
    this.notifyListeners();
  }

  /** A new size starts from the identity zoom. */
  chooseSize(index: number): void {
    const row = SIZE_TABLE[index];
    if (!row) return;
    this.sizeIndex = index;
    const size = frameSize(row);
    this.widthUnits = size.widthUnits;
    this.heightUnits = size.heightUnits;
    this._transform = IDENTITY;
    this.notifyListeners();
  }

  /**
   * Sets zoom, pan and rotation from outside (fitting a face); missing fields keep their value.
   * The zoom may exceed the pinch's 2× (up to 10×); a non-finite value changes nothing.
   */
  setTransform(change: Partial<FrameTransform>): void {
    const next = mergeTransform(this._transform, change);
    if (!next) return;
    this._transform = next;
    this.notifyListeners();
  }

  /** One-finger pan by a distance in frame pixels. */
  pan(dx: number, dy: number): void {
    const { width, height } = this.frame;
    this._transform = panBy(this._transform, dx, dy, width, height);
    this.notifyListeners();
  }

  /** Pinch zoom about a box point in frame pixels; `startZoom` is the zoom when the gesture began. */
  zoom(zoom: number, focal: { x: number; y: number }, startZoom?: number): void {
    const { width, height } = this.frame;
    this._transform = zoomAbout(this._transform, zoom, focal, width, height, startZoom);
    this.notifyListeners();
  }

  /** The saved picture is the preview box at the size's print pixels, not at its size on screen. */
  printSize = (): { width: number; height: number } => {
    const { width, height } = this.frame;
    return { width, height };
  };

  /** Paints the preview box in frame pixels. */
  paint = (ctx: CanvasRenderingContext2D): void => paintFrame(ctx, this.scene);

  /** PNG that carries the print resolution, so it prints at the size's centimetres or inches. */
  encodePng = async (surface: Surface): Promise<Uint8Array> => withResolution(await platform.codec.encodePng(surface), PIXELS_PER_METRE);

  /** What a save draws: the frame at print pixels, by the painter of the preview, with its resolution. */
  readonly printArea: CaptureArea = { ...paintedArea(this.printSize, this.paint), encodePng: this.encodePng };

  async saveImage(): Promise<void> {
    if (this.saving) return;
    this.saving = true;
    try {
      logEvent('save_image_face_id');
      await showInterstitialGuarded(this.interstitial);
      await this.host.saveCapturedView(this.printArea);
    } finally {
      this.saving = false;
    }
  }

  async exit(): Promise<void> {
    if ((await this.host.confirm({ message: EXIT_MESSAGE, firstLabel: 'Exit', secondLabel: 'Stay' })) !== 'first') return;
    void showInterstitialGuarded(this.interstitial);
    this.host.leaveToHome();
  }

  dispose(): void {
    this.disposed = true;
    this.controller.dispose();
    this.interstitial.dispose();
    super.dispose();
  }
}
