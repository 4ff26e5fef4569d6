// State of the ID-photo composer: the server's cut-out on a plain colour, framed to a standard size
// or a document's rules, zoomed and moved, checked against the rules, and saved as a PNG at the size's
// print resolution, a JPEG at the document's pixels or a print sheet of copies.
import { CallApiFeature, type PhotoFile } from '../../api/api_controller';
import { sameText, tellFailure } from '../../api/call_outcome';
import { decodeServerPicture } from '../../api/server_picture';
import type { BusyHost, ConfirmHost, ErrorHost } from '../../navigation/hosts';
import { globals, logEvent } from '../../settings/globals';
import { platform, type DecodedImage, type Surface } from '../../platform';
import { showInterstitialGuarded, ShowInterstitialAdsController } from '../../ads/ad_helper';
import { ChangeNotifier } from '../../state/change_notifier';
import { paintedArea, type CaptureArea } from '../../saving/capture_area';
import { FramedPicture, paintFrame, paintOpaqueFrame, type FrameScene } from './draw/draw_background';
import { guideLines, type Guides } from './draw/draw_guides';
import { IDENTITY, mergeTransform, panBy, zoomAbout, type FrameTransform } from './draw/frame_transform';
import { withJpegResolution } from './draw/jpeg_resolution';
import { withResolution } from './draw/png_resolution';
import { paintSheet, SHEET_DPI, sheetLayout } from './draw/print_sheet';
import { checkPhoto, type CheckItem } from './check/photo_check';
import { presetForRegion } from './document_presets';
import { findFaceInWorker, warmUpFaceWorker } from './fit_face/face_worker_client';
import { fitFace, seeFace, type FindFace, type SeenFace } from './fit_face/fit_face';
import { FitFaceAction } from './fit_face/fit_face_action';
import type { FaceFit } from './fit_face/fit_face_framing';
import { BACKGROUND_COLOURS, PIXELS_PER_METRE, type FrameSize } from './id_photo_sizes';
import { ID_SIZES, sizeIndexOf, type IdPhotoSize } from './size_choices';

export const WORKING_MESSAGE = 'Working on your photo. Please wait...';
export const NO_CUTOUT_MESSAGE = 'Please check your internet!';
export const CUTOUT_NOT_A_PICTURE_MESSAGE = 'The cut-out could not be opened. Please try again.';
export const EXIT_MESSAGE = 'Are you sure exit without saving ?';
const NO_CUTOUT = sameText(NO_CUTOUT_MESSAGE);
/** JPEG qualities tried in turn until the file is as small as the document allows. */
const JPEG_QUALITIES = [92, 85, 75, 65, 50, 35];
const SHEET_QUALITY = 92;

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
  /** Index into ID_SIZES (size_choices.ts); it opens on the preset of the device's region. */
  sizeIndex: number;
  widthUnits: number;
  heightUnits: number;
  private _transform: FrameTransform = IDENTITY;
  /** The face "Fit face" found in the framed picture, which the check reads. */
  private seen: SeenFace | null = null;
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
        // Frame pixels, the units the pan is kept in and the saved picture is drawn at, and the size's rule.
        frameSize: () => ({ ...this.frame, target: this.size.target }),
        // A fit that comes back after the screen closed would show its message over the next one.
        applyFit: (fit) => {
          if (!this.disposed) void this.applyFit(fit, find);
        },
        showMessage: (text) => void (!this.disposed && this.host.showError(text)),
      },
      (framed, frame) => fitFace(framed, frame, find),
    );
    this.sizeIndex = sizeIndexOf(presetForRegion(platform.locale.region()).label);
    this.widthUnits = this.size.frame.widthUnits;
    this.heightUnits = this.size.frame.heightUnits;
    this.colourIndex = this.allowedColour(this.colourIndex);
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

  get size(): IdPhotoSize {
    return ID_SIZES[this.sizeIndex];
  }

  get frame(): FrameSize {
    return this.size.frame;
  }

  /** The guide lines of the chosen size, in frame pixels; the screen paints them, saves never do. */
  get guides(): Guides {
    return guideLines(this.size);
  }

  /** The check of the photo as it is now framed, once "Fit face" has found the face; null before. */
  get check(): CheckItem[] | null {
    return this.seen && checkPhoto({ seen: this.seen, transform: this._transform, size: this.size, colour: this.colour });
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
    this.seen = null;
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

  /** A new size starts from the identity zoom, on a background its document allows. */
  chooseSize(index: number): void {
    const size = ID_SIZES[index];
    if (!size) return;
    this.sizeIndex = index;
    this.widthUnits = size.frame.widthUnits;
    this.heightUnits = size.frame.heightUnits;
    this.colourIndex = this.allowedColour(this.colourIndex);
    this._transform = IDENTITY;
    this.notifyListeners();
  }

  /** `index` when the chosen size's document allows that colour (or sets no rule), else the first it allows. */
  private allowedColour(index: number): number {
    const allowed = this.size.rules?.backgrounds;
    if (!allowed || allowed.includes(BACKGROUND_COLOURS[index])) return index;
    return BACKGROUND_COLOURS.findIndex((c) => c === allowed[0]);
  }

  private async applyFit(fit: FaceFit, find: FindFace): Promise<void> {
    const framed = this.controller.image;
    this.setTransform(fit);
    // Found by the fit a moment ago, so at once.
    const seen = await seeFace(framed, find);
    if (this.disposed || this.controller.image !== framed) return;
    this.seen = seen;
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
  readonly printArea: CaptureArea = { ...paintedArea(this.printSize, this.paint), encode: this.encodePng };

  /** The frame in `pixels`, its colour behind anything transparent (a JPEG has no alpha). */
  private paintOpaqueAt = (pixels: { width: number; height: number }) => (ctx: CanvasRenderingContext2D) => {
    const { width, height } = this.frame;
    ctx.scale(pixels.width / width, pixels.height / height);
    paintOpaqueFrame(ctx, this.scene);
  };

  /** At the best quality that keeps the file within the document's bounds, with the print resolution it was sized for. */
  private encodeJpeg = async (surface: Surface): Promise<Uint8Array> => {
    const { min, max } = this.size.fileBytes ?? {};
    let jpeg: Uint8Array = new Uint8Array(0);
    for (const quality of JPEG_QUALITIES) {
      jpeg = await platform.codec.encodeJpeg(surface, quality);
      if (max === undefined || jpeg.length <= max) break;
    }
    if (min !== undefined && jpeg.length < min) jpeg = await platform.codec.encodeJpeg(surface, 100);
    return withJpegResolution(jpeg, Math.round(surface.width / (this.size.widthMm / 25.4)));
  };

  /** The JPEG: the frame at the size's JPEG pixels (a document's digital copy), on its colour. */
  readonly jpegArea: CaptureArea = { ...paintedArea(() => this.size.jpeg, (ctx) => this.paintOpaqueAt(this.size.jpeg)(ctx)), encode: this.encodeJpeg };

  /** The print sheet: copies of the JPEG's picture at 300 dpi on a 4 × 6 in sheet, as a JPEG. */
  readonly sheetArea: CaptureArea = {
    capture: async (pixelRatio) => {
      const layout = sheetLayout(this.size.widthMm, this.size.heightMm);
      const copy = await paintedArea(() => layout.copy, this.paintOpaqueAt(layout.copy)).capture(1);
      if (!copy) return null;
      const picture = await platform.codec.snapshot(copy);
      return paintedArea(() => layout, (ctx) => paintSheet(ctx, layout, picture.source)).capture(pixelRatio);
    },
    encode: async (surface) => withJpegResolution(await platform.codec.encodeJpeg(surface, SHEET_QUALITY), SHEET_DPI),
  };

  /** Saves the PNG at print pixels. */
  saveImage(): Promise<void> {
    return this.save(this.printArea);
  }

  saveJpeg(): Promise<void> {
    return this.save(this.jpegArea);
  }

  savePrintSheet(): Promise<void> {
    return this.save(this.sheetArea);
  }

  private async save(area: CaptureArea): Promise<void> {
    if (this.saving) return;
    this.saving = true;
    try {
      logEvent('save_image_face_id');
      await showInterstitialGuarded(this.interstitial);
      await this.host.saveCapturedView(area);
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
