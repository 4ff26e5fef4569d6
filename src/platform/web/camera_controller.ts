// One camera opened through getUserMedia: the live stream in a video element, the torch
// through the track's constraints, and stills grabbed from the playing video.
import {
  CAMERA_ACCESS_DENIED,
  CAMERA_FAILED,
  CAMERA_NOT_FOUND,
  CameraException,
  type CameraController,
  type CameraControllerOptions,
  type CameraDescription,
  type CameraValue,
  type FlashMode,
  type PickedFile,
} from '../types';
import { canvasToBytes, context2d, newCanvas } from './canvas_encode';
import { createFiles } from './files';

/** Every still overwrites the one before: the review reads it at once. */
export const STILL_PATH = '/camera/still.jpg';

/** The browser's error names, as the three cases the screens tell apart. */
export function cameraError(error: unknown): CameraException {
  const name = error instanceof Error || error instanceof DOMException ? error.name : '';
  // An error with an empty message is described by its name; a thrown value that is no error is
  // turned into a string.
  const message = error instanceof Error || error instanceof DOMException ? error.message || name : String(error);
  if (name === 'NotAllowedError' || name === 'SecurityError') return new CameraException(CAMERA_ACCESS_DENIED, message);
  if (name === 'NotFoundError' || name === 'OverconstrainedError') return new CameraException(CAMERA_NOT_FOUND, message);
  // Everything else ends here, such as NotReadableError when the device can't be started.
  return new CameraException(CAMERA_FAILED, message);
}

/** The very-high preset is 1080p; a known device is opened by id, else by the side it faces. */
export function videoConstraints(camera: CameraDescription, options: CameraControllerOptions): MediaTrackConstraints {
  // Sizes are ideal, not exact, so a camera without 1080p still opens at what it can give.
  const size = options.resolutionPreset === 'veryHigh' ? { width: { ideal: 1920 }, height: { ideal: 1080 } } : {};
  // An exact id fails when that device is gone, which cameraError() reports as not found; the
  // facing mode below is only a preference, so a device with a single camera can still open it.
  if (camera.id) return { ...size, deviceId: { exact: camera.id } };
  return { ...size, facingMode: { ideal: camera.lensDirection === 'back' ? 'environment' : 'user' } };
}

type TorchCapabilities = MediaTrackCapabilities & { torch?: boolean };

/**
 * Use runs from initialize() through preview, torch and stills to dispose(), which is final: the
 * disposed flag is never reset. The stream and video fields are set only once the video plays, so
 * the other methods treat a missing one as not ready.
 */
export class WebCameraController implements CameraController {
  value: CameraValue = { isInitialized: false, isTakingPicture: false };
  /**
   * Being a set, it holds a listener subscribed twice only once, and the first unsubscribe removes
   * it.
   */
  private readonly listeners = new Set<() => void>();
  private stream: MediaStream | null = null;
  private video: HTMLVideoElement | null = null;
  private disposed = false;

  constructor(
    readonly description: CameraDescription,
    private readonly options: CameraControllerOptions,
    private readonly media: MediaDevices | undefined = globalThis.navigator?.mediaDevices,
  ) {}

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  private set(change: Partial<CameraValue>): void {
    // A new object replaces the old one, so a listener can detect a change by comparing
    // references.
    this.value = { ...this.value, ...change };
    // Loops over a copy, so listeners may subscribe or unsubscribe while being called.
    for (const l of [...this.listeners]) l();
  }

  async initialize(): Promise<void> {
    // Browsers leave mediaDevices undefined on pages not served from a secure context, so this is
    // checked before the call.
    if (!this.media?.getUserMedia) throw new CameraException(CAMERA_NOT_FOUND, 'This browser gives no camera access');
    let stream: MediaStream;
    try {
      stream = await this.media.getUserMedia({ audio: this.options.enableAudio, video: videoConstraints(this.description, this.options) });
    } catch (e) {
      throw cameraError(e);
    }
    // Released while the browser was still opening the camera: let it go at once.
    if (this.disposed) return stopAll(stream);
    const video = document.createElement('video');
    // Muted and inline playback is what browser autoplay rules generally allow without a tap;
    // without playsInline, iPhones may open the video full screen.
    video.muted = true;
    video.playsInline = true;
    video.autoplay = true;
    video.setAttribute('aria-label', 'Camera preview');
    video.style.cssText = 'width:100%;height:100%;object-fit:cover;display:block';
    video.srcObject = stream;
    try {
      await video.play();
    } catch (e) {
      // The stream isn't stored in the field yet, so dispose() couldn't stop it; without this the
      // camera would stay on after the failure.
      stopAll(stream);
      throw cameraError(e);
    }
    // Checked again because dispose() may also have run while play() was pending.
    if (this.disposed) return stopAll(stream);
    this.stream = stream;
    this.video = video;
    // Comes after both fields are set, so a listener may call attachPreview() straight away.
    this.set({ isInitialized: true });
  }

  private get track(): MediaStreamTrack | undefined {
    return this.stream?.getVideoTracks()[0];
  }

  async setFlashMode(mode: FlashMode): Promise<void> {
    const track = this.track;
    const capabilities = (track?.getCapabilities?.() ?? {}) as TorchCapabilities;
    // Without a torch the call does nothing and reports no error. Any mode other than 'torch'
    // switches the light off.
    if (!track || !capabilities.torch) return;
    try {
      await track.applyConstraints({ advanced: [{ torch: mode === 'torch' } as MediaTrackConstraintSet] });
    } catch (e) {
      throw cameraError(e);
    }
  }

  async takePicture(): Promise<PickedFile> {
    const video = this.video;
    if (!video || !this.value.isInitialized) throw new CameraException(CAMERA_FAILED, 'The camera is not ready');
    // Stills share one path, so a second capture is refused until the first has been written.
    if (this.value.isTakingPicture) throw new CameraException(CAMERA_FAILED, 'A capture is already pending');
    this.set({ isTakingPicture: true });
    try {
      // The stream's own pixel size, not the size of the preview on the page; it is 0 until the
      // first frame data arrives.
      const width = video.videoWidth;
      const height = video.videoHeight;
      if (width < 1 || height < 1) throw new CameraException(CAMERA_FAILED, 'The camera gave no picture yet');
      const canvas = newCanvas(width, height);
      context2d(canvas).drawImage(video, 0, 0, width, height);
      const bytes = await canvasToBytes(canvas, 'image/jpeg', 0.95);
      const files = createFiles();
      await files.writeBytes(STILL_PATH, bytes);
      // The bytes are read from the path when asked for, so after another capture this function
      // returns the newer picture.
      return { path: STILL_PATH, name: 'still.jpg', readAsBytes: () => files.readBytes(STILL_PATH) };
    } finally {
      // Also runs when the capture fails, otherwise each later call would be refused as pending.
      this.set({ isTakingPicture: false });
    }
  }

  /**
   * Moves the one video element into the host. The returned function only takes it out of the
   * page; the camera keeps running until dispose().
   */
  attachPreview(host: HTMLElement): () => void {
    const video = this.video;
    if (!video) return () => {};
    host.append(video);
    // Moving the element pauses it in some browsers.
    void video.play().catch(() => {});
    return () => video.remove();
  }

  async dispose(): Promise<void> {
    // Set first, so an initialize() still waiting stops its own stream when it resumes.
    this.disposed = true;
    if (this.stream) stopAll(this.stream);
    this.stream = null;
    if (this.video) {
      this.video.srcObject = null;
      this.video.remove();
    }
    this.video = null;
    // Sent before the listeners are cleared, so they hear that the camera is gone.
    if (this.value.isInitialized) this.set({ isInitialized: false });
    this.listeners.clear();
  }
}

/**
 * Stops audio tracks too; the browser releases the devices once their tracks are stopped.
 */
function stopAll(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}
