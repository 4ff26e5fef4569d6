// Interfaces of the platform services. Screens and state holders reach these
// only through `platform` (./index.ts); each has a web implementation under
// ./web and a scriptable double under ./fake.

/** Persistent key-value store, read synchronously from an in-memory copy. */
export interface PreferenceStore {
  load(): Promise<void>;
  getBool(key: string): boolean | undefined;
  setBool(key: string, value: boolean): Promise<void>;
}

export type AppState = 'resumed' | 'paused';

/** Foreground/background changes of the app, leaving the page and starting it again. */
export interface AppLifecycle {
  subscribe(listener: (state: AppState) => void): () => void;
  /** While installed, leaving the page asks the user first whenever `shouldAsk()` says so; returns an undo. */
  guardLeaving(shouldAsk: () => boolean): () => void;
  /** Starts the app again from its first page (the newest version the browser has), leaving `note` for that start. */
  reload(note?: unknown): void;
  /** The note the reload before this start left (plain values), once; undefined on any other start. */
  takeReloadNote(): unknown;
}

/** New versions of the app: one waiting to take over, one deployed since this page loaded. */
export interface AppUpdates {
  /** Lets a version that waits for this page take over; true when it did (the page should then reload). */
  activateWaitingVersion(): Promise<boolean>;
  /** True when the app served now is not the one this page runs (it was updated since it loaded). */
  newVersionDeployed(): Promise<boolean>;
}

/**
 * Structured records kept across starts (IndexedDB in the browser): values are anything the
 * structured clone takes (plain objects, arrays, numbers, strings, typed arrays). A write is
 * whole or not at all: a failed `set` leaves the value that was there.
 */
export interface RecordStore {
  get<T>(key: string): Promise<T | undefined>;
  set(key: string, value: unknown): Promise<void>;
  delete(key: string): Promise<void>;
  keys(): Promise<string[]>;
}

/** The system back gesture. The handler decides whether anything happens. */
export interface BackGuard {
  install(handler: () => void): () => void;
}

/** Whether the device has a network connection at all (not whether a server answers). */
export interface NetworkState {
  isOnline(): boolean;
  /** Tells the listener after every change; returns an undo. */
  subscribe(listener: () => void): () => void;
}

export interface UrlLauncher {
  launch(url: string): Promise<boolean>;
}

export interface AppInfo {
  version(): Promise<string>;
}

/** The device's language settings. */
export interface DeviceLocale {
  /** The country of the user's first preferred locale ("US", "GB"), or null when it names none. */
  region(): string | null;
}

/** The developer log: plain English lines, no levels. */
export interface DevLog {
  log(message: string): void;
  lines(): readonly string[];
}

export interface CameraDescription {
  name: string;
  lensDirection: 'front' | 'back' | 'external';
  /** The platform's own id of the device, when it tells one. */
  id?: string;
}

export class CameraException extends Error {
  constructor(public code: string, message: string) {
    super(message);
  }
}

/** Codes of the CameraException a camera controller throws. */
export const CAMERA_ACCESS_DENIED = 'CameraAccessDenied';
export const CAMERA_NOT_FOUND = 'CameraNotFound';
export const CAMERA_FAILED = 'CameraFailed';

export type FlashMode = 'off' | 'torch';

export interface CameraControllerOptions {
  resolutionPreset: 'veryHigh';
  enableAudio: boolean;
  imageFormatGroup: 'jpeg';
}

export interface CameraValue {
  readonly isInitialized: boolean;
  readonly isTakingPicture: boolean;
}

/** One opened camera: its live preview, its torch and its stills. */
export interface CameraController {
  readonly description: CameraDescription;
  readonly value: CameraValue;
  /** Tells the listener after every change of `value`. */
  subscribe(listener: () => void): () => void;
  /** Opens the camera; throws CameraException (access denied, not found, failed). */
  initialize(): Promise<void>;
  /** The torch where the device has one; elsewhere nothing happens. */
  setFlashMode(mode: FlashMode): Promise<void>;
  /** A still of the live picture as a JPEG file; `isTakingPicture` is set from the call until it ends. */
  takePicture(): Promise<PickedFile>;
  /** Shows the live preview inside the element, covering it; returns an undo. */
  attachPreview(host: HTMLElement): () => void;
  /** Stops the camera; safe to call more than once. */
  dispose(): Promise<void>;
}

export interface CameraService {
  /** Throws CameraException when the camera service itself fails. */
  availableCameras(): Promise<CameraDescription[]>;
  createController(camera: CameraDescription, options: CameraControllerOptions): CameraController;
}

export interface TrackingPrompt {
  requestAuthorization(): Promise<string>;
}

// ---- cloud services --------------------------------------------------------

export interface CloudOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
}

export interface PushMessage {
  messageId: string;
  data?: Record<string, string>;
}

export interface Messaging {
  requestPermission(opts: { alert: boolean; badge: boolean; sound: boolean }): Promise<'authorized' | 'denied' | 'notDetermined'>;
  getToken(): Promise<string | null>;
  setForegroundNotificationPresentationOptions(opts: { alert: boolean; badge: boolean; sound: boolean }): Promise<void>;
  getInitialMessage(): Promise<PushMessage | null>;
  onMessageOpenedApp(listener: (message: PushMessage) => void): () => void;
  onBackgroundMessage(handler: (message: PushMessage) => Promise<void>): void;
}

export interface PerformanceTrace {
  start(): Promise<void>;
  incrementMetric(name: string, by: number): void;
  stop(): Promise<void>;
}

export type EventParams = Record<string, string | number | boolean>;

export interface Analytics {
  setAnalyticsCollectionEnabled(enabled: boolean): Promise<void>;
  logEvent(name: string, params?: EventParams): Promise<void>;
}

export interface RemoteConfig {
  fetch(): Promise<void>;
  fetchAndActivate(): Promise<boolean>;
  getString(key: string): string;
}

export interface CloudApp {
  messaging(): Messaging;
  performance(): { newTrace(name: string): PerformanceTrace };
  remoteConfig(): RemoteConfig;
}

export interface Cloud {
  initializeApp(options?: CloudOptions): Promise<CloudApp>;
  /** The default app, once initialised; throws before. */
  app(): CloudApp;
  analytics(): Analytics;
}

export interface AttributionOptions {
  afDevKey: string;
  showDebug: boolean;
}

export interface Attribution {
  start(opts: { registerConversionDataCallback: boolean; registerOnDeepLinkingCallback: boolean }): Promise<void>;
  logEvent(name: string, values: EventParams): Promise<boolean>;
}

export interface AttributionService {
  create(options: AttributionOptions): Attribution;
}

// ---- ads -------------------------------------------------------------------

export interface AdError {
  code: number;
  message: string;
}

export interface AdValue {
  valueMicros: number;
  precision: 'unknown' | 'estimated' | 'publisherProvided' | 'precise';
  currencyCode: string;
}

export interface RewardItem {
  amount: number;
  type: string;
}

export interface FullScreenCallbacks {
  onAdShowedFullScreenContent?: () => void;
  onAdImpression?: () => void;
  onAdFailedToShowFullScreenContent?: (error: AdError) => void;
  onAdDismissedFullScreenContent?: () => void;
  onAdClicked?: () => void;
}

export interface FullScreenAd {
  readonly adUnitId: string;
  fullScreenContentCallback: FullScreenCallbacks | null;
  onPaidEvent: ((value: AdValue) => void) | null;
  dispose(): void;
}

export interface InterstitialAd extends FullScreenAd {
  show(): Promise<void>;
}

export interface RewardedAd extends FullScreenAd {
  show(onUserEarnedReward: (reward: RewardItem) => void): Promise<void>;
}

export interface AppOpenAd extends FullScreenAd {
  show(): Promise<void>;
}

export interface LoadCallbacks<T> {
  onAdLoaded(ad: T): void;
  onAdFailedToLoad(error: AdError): void;
}

export interface AdSize {
  width: number;
  height: number;
}

/** A banner or native ad whose view the platform renders into a host element. */
export interface ViewAd {
  readonly adUnitId: string;
  onPaidEvent: ((value: AdValue) => void) | null;
  load(): Promise<void>;
  /** Renders the loaded ad into the element; returns an undo. */
  attach(host: HTMLElement): () => void;
  dispose(): void;
}

export interface ViewAdListener {
  onAdLoaded(ad: ViewAd): void;
  onAdFailedToLoad(ad: ViewAd, error: AdError): void;
  onAdOpened?: () => void;
  onAdClosed?: () => void;
  onAdImpression?: () => void;
}

export interface AdsSdk {
  initialize(): Promise<{ adapterStatuses: Record<string, { description: string; state: string }> }>;
  loadInterstitial(adUnitId: string, callbacks: LoadCallbacks<InterstitialAd>): void;
  loadRewarded(adUnitId: string, callbacks: LoadCallbacks<RewardedAd>): void;
  loadAppOpen(adUnitId: string, orientation: 'portrait', callbacks: LoadCallbacks<AppOpenAd>): void;
  anchoredAdaptiveBannerSize(width: number): Promise<AdSize | null>;
  createBanner(adUnitId: string, size: AdSize, listener: ViewAdListener): ViewAd;
  createNative(adUnitId: string, template: 'small' | 'medium', nonPersonalized: boolean, listener: ViewAdListener): ViewAd;
  /** A full-screen ad is on screen; it takes the system back gesture, as on a phone. */
  isShowingFullScreenAd(): boolean;
  /** Foreground/background notifier the app-open reactor listens to. */
  appStateChanges(listener: (state: 'foreground' | 'background') => void): () => void;
}

// ---- photos, files, sharing ---------------------------------------------------

export type Permission = 'storage' | 'photos' | 'mediaLibrary' | 'camera';
export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'limited' | 'restricted';

export interface Permissions {
  request(permission: Permission): Promise<PermissionStatus>;
  status(permission: Permission): Promise<PermissionStatus>;
  openAppSettings(): Promise<boolean>;
}

/** A file chosen in the photo picker. */
export interface PickedFile {
  path: string;
  name: string;
  readAsBytes(): Promise<Uint8Array>;
}

export interface PhotoPicker {
  pickImage(opts: { source: 'gallery' | 'camera'; imageQuality?: number; preferredCamera?: 'rear' | 'front' }): Promise<PickedFile | null>;
}

/**
 * Files addressed by absolute path strings ("/documents/cache11.png").
 * The web implementation keeps them in the Origin Private File System.
 */
export interface FileSystem {
  documentsDirectory(): Promise<string>;
  externalFilesDirectory(): Promise<string>;
  exists(path: string): Promise<boolean>;
  readBytes(path: string): Promise<Uint8Array>;
  /** Whole or not at all: a write that fails leaves the file as it was, or no file when there was none. */
  writeBytes(path: string, bytes: Uint8Array, opts?: { append?: boolean }): Promise<void>;
  delete(path: string): Promise<void>;
  createDirectory(path: string, opts?: { recursive?: boolean }): Promise<void>;
  list(directory: string): Promise<string[]>;
}

export interface GallerySaver {
  saveImage(path: string): Promise<boolean>;
}

/** Where shared files went: through the system's share sheet, or (without one) to the downloads folder under these names. */
export type ShareResult = { sheet: true } | { sheet: false; downloaded: string[] };

export interface ShareSheet {
  shareFiles(paths: string[], anchor?: { x: number; y: number; width: number; height: number }): Promise<ShareResult>;
}

// ---- pictures -----------------------------------------------------------------

/** A decoded picture that a 2-D canvas can draw. */
export interface DecodedImage {
  readonly width: number;
  readonly height: number;
  readonly source: CanvasImageSource;
}

/** A drawing surface made by the codec (a canvas in the browser, @napi-rs/canvas in Node). */
export interface Surface {
  readonly width: number;
  readonly height: number;
  getContext(type: '2d'): CanvasRenderingContext2D;
}

export type ResizeFilter = 'nearest' | 'smooth';

/** Decoding, encoding and pixel work; heavy work runs off the UI thread where it can. */
export interface ImageCodec {
  /**
   * Decodes PNG/JPEG/WebP bytes with the EXIF orientation applied; rejects on bytes that are no picture.
   * With `size` the picture is decoded straight to that (oriented) size, smoothly scaled, so a huge
   * photo never needs a full-size buffer.
   */
  decode(bytes: Uint8Array, size?: { width: number; height: number }): Promise<DecodedImage>;
  /** Width and height without a full decode, EXIF orientation applied. */
  probe(bytes: Uint8Array): Promise<{ width: number; height: number }>;
  /**
   * `background`: never on the UI thread, however small the picture (a draft written beside a
   * gesture); `longSide`: scaled down smoothly first, so its longer side is at most that (a thumbnail).
   */
  encodePng(image: DecodedImage | Surface, opts?: { background?: boolean; longSide?: number }): Promise<Uint8Array>;
  /**
   * PNGs of one picture at several sizes (each long side, or undefined for its own size), all off
   * the UI thread: the picture crosses to the encoder's thread once (a kept picture and its thumbnail).
   */
  encodePngSizes(image: DecodedImage | Surface, longSides: readonly (number | undefined)[]): Promise<Uint8Array[]>;
  encodeJpeg(image: DecodedImage | Surface, quality: number): Promise<Uint8Array>;
  resize(image: DecodedImage, width: number, height: number, filter: ResizeFilter): Promise<DecodedImage>;
  crop(image: DecodedImage, x: number, y: number, width: number, height: number): Promise<DecodedImage>;
  toRgba(image: DecodedImage): Promise<Uint8ClampedArray>;
  fromRgba(pixels: Uint8ClampedArray, width: number, height: number): Promise<DecodedImage>;
  createSurface(width: number, height: number): Surface;
  /** Freezes what was drawn on a surface into a picture. */
  snapshot(surface: Surface): Promise<DecodedImage>;
}

export interface CompressOptions {
  minWidth: number;
  minHeight: number;
  quality: number;
  format: 'png' | 'jpeg';
  rotate?: number;
  autoCorrectionAngle?: boolean;
  keepExif?: boolean;
  inSampleSize?: number;
  numberOfRetries?: number;
}

/** The compressor's output together with the picture it was encoded from. */
export interface CompressedPicture {
  bytes: Uint8Array;
  /** As the bytes decode (exactly so for PNG), without decoding them again. */
  picture: DecodedImage;
}

/** Re-encodes a picture, scaling it down (never up, proportions kept) so it still covers the minimum size. */
export interface ImageCompressor {
  compressWithList(bytes: Uint8Array, opts: CompressOptions): Promise<Uint8Array | null>;
  /**
   * As compressWithList, also handing back the picture, so a caller that shows it needs no second
   * decode. `size`: the picture's oriented size when the caller has already read it from the header.
   */
  compressToPicture(bytes: Uint8Array, opts: CompressOptions, size?: { width: number; height: number }): Promise<CompressedPicture | null>;
}

export interface Platform {
  preferences: PreferenceStore;
  lifecycle: AppLifecycle;
  network: NetworkState;
  backGuard: BackGuard;
  urlLauncher: UrlLauncher;
  appInfo: AppInfo;
  locale: DeviceLocale;
  devLog: DevLog;
  cameras: CameraService;
  tracking: TrackingPrompt;
  cloud: Cloud;
  attribution: AttributionService;
  ads: AdsSdk;
  permissions: Permissions;
  picker: PhotoPicker;
  files: FileSystem;
  records: RecordStore;
  updates: AppUpdates;
  gallery: GallerySaver;
  share: ShareSheet;
  codec: ImageCodec;
  compressor: ImageCompressor;
}
