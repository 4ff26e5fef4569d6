// State of the ID-photo camera: which camera runs, its flash, the shutter, and the release
// of the camera whenever the screen or the app stops showing it.
import { globals } from '../../settings/globals';
import {
  CAMERA_ACCESS_DENIED,
  CAMERA_NOT_FOUND,
  CameraException,
  platform,
  type AppState,
  type CameraController,
  type CameraDescription,
  type PickedFile,
} from '../../platform';
import type { BusyHost, ErrorHost } from '../../navigation/hosts';
import { ChangeNotifier } from '../../state/change_notifier';

export const NO_CAMERA_MESSAGE = 'No camera found';
export const CAMERA_DENIED_MESSAGE = 'Camera access is needed to take an ID photo';
export const CAMERA_FAILED_MESSAGE = 'The camera could not be started. Please try again.';
export const CAPTURE_FAILED_MESSAGE = 'The photo could not be taken. Please try again.';

/** Why there is no preview, in words for the screen. */
export type CameraProblem = 'noCamera' | 'denied' | 'failed';

export const PROBLEM_MESSAGES: Record<CameraProblem, string> = {
  noCamera: NO_CAMERA_MESSAGE,
  denied: CAMERA_DENIED_MESSAGE,
  failed: CAMERA_FAILED_MESSAGE,
};

/** What the camera asks of its screen. */
export interface CameraFaceIdHost extends BusyHost, ErrorHost {
  /** Whether the screen is still shown. */
  mounted(): boolean;
  /** `viewfinderAspect`: the preview's width ÷ height at the shutter, so the review shows what it showed. */
  openReview(file: PickedFile, isFront: boolean, viewfinderAspect: number | null): void;
  close(): void;
}

/**
 * The camera for the front flag: the list's front (or back) camera where the list tells,
 * else entry 1 (front) or entry 0 (back); with one camera, that one.
 */
export function cameraFor(isFront: boolean, list: readonly CameraDescription[]): CameraDescription | undefined {
  if (list.length < 2) return list[0];
  return list.find((c) => c.lensDirection === (isFront ? 'front' : 'back')) ?? list[isFront ? 1 : 0];
}

export class CameraFaceIdState extends ChangeNotifier {
  isFront = true;
  flash = false;
  controller: CameraController | null = null;
  ready = false;
  problem: CameraProblem | null = null;
  /** The camera released while the app was away, to re-create on return. */
  private released: CameraDescription | null = null;
  /** Each selection gets a number; an older one that finishes late lets its camera go. */
  private selection = 0;
  private stopLifecycle: (() => void) | null = null;
  private stopController: (() => void) | null = null;
  private closed = false;

  constructor(private readonly host: CameraFaceIdHost) {
    super();
  }

  /** More than one camera: the switch button has something to do. */
  get canSwitch(): boolean {
    return globals.cameras.length > 1;
  }

  /** Opens on the front camera and follows the app's foreground and background. */
  async open(): Promise<void> {
    this.stopLifecycle = platform.lifecycle.subscribe((state) => void this.onAppState(state));
    // A list read before any camera permission may be empty; ask once more before saying so.
    if (globals.cameras.length === 0) await this.refreshCameras();
    if (this.closed) return;
    const camera = cameraFor(this.isFront, globals.cameras);
    if (!camera) return this.fail('noCamera');
    await this.onNewCameraSelected(camera);
  }

  private async refreshCameras(): Promise<void> {
    try {
      const list = await platform.cameras.availableCameras();
      if (list.length > 0 || globals.cameras.length === 0) globals.cameras = list;
    } catch (e) {
      platform.devLog.log(`Error in fetching the cameras: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  private fail(problem: CameraProblem): void {
    this.problem = problem;
    this.ready = false;
    this.notifyListeners();
  }

  async onNewCameraSelected(camera: CameraDescription): Promise<void> {
    const mine = ++this.selection;
    const next = platform.cameras.createController(camera, { resolutionPreset: 'veryHigh', enableAudio: false, imageFormatGroup: 'jpeg' });
    const previous = this.controller;
    this.stopController?.();
    this.stopController = null;
    this.ready = false;
    this.problem = null;
    if (previous) await previous.dispose();
    if (!this.live(mine)) return void next.dispose();
    this.controller = next;
    this.released = null;
    this.notifyListeners();
    this.stopController = next.subscribe(() => this.notifyListeners());
    const hadIds = globals.cameras.every((c) => c.id);
    try {
      await next.initialize();
    } catch (e) {
      platform.devLog.log(`Error initializing camera: ${e instanceof Error ? e.message : String(e)}`);
      if (!this.live(mine)) return void next.dispose();
      // Whatever went wrong, the screen says so instead of loading for ever.
      const code = e instanceof CameraException ? e.code : '';
      return this.fail(code === CAMERA_ACCESS_DENIED ? 'denied' : code === CAMERA_NOT_FOUND ? 'noCamera' : 'failed');
    }
    if (!this.live(mine)) return void next.dispose();
    this.ready = next.value.isInitialized;
    this.notifyListeners();
    // With the permission now given the browser names its cameras: the switch may appear, and
    // a camera opened by its side alone is exchanged for the listed one the flag asks for.
    if (!hadIds) await this.settleCameraList(mine, next);
  }

  private async settleCameraList(mine: number, current: CameraController): Promise<void> {
    await this.refreshCameras();
    if (!this.live(mine) || globals.cameras.length < 2) return this.notifyListeners();
    const wanted = cameraFor(this.isFront, globals.cameras);
    if (wanted && wanted.id !== current.description.id) await this.onNewCameraSelected(wanted);
    else this.notifyListeners();
  }

  private live(selection: number): boolean {
    return !this.closed && selection === this.selection && this.host.mounted();
  }

  /** Inactive: let the camera go; back: open the same camera again. */
  async onAppState(state: AppState): Promise<void> {
    if (state === 'paused') {
      const c = this.controller;
      if (!c || !c.value.isInitialized) return;
      this.released = c.description;
      this.ready = false;
      this.notifyListeners();
      await c.dispose();
    } else if (this.released) {
      await this.onNewCameraSelected(this.released);
    }
  }

  /** Torch on and off, back camera only. */
  async toggleFlash(): Promise<void> {
    if (!this.isFront && this.controller) {
      const on = !this.flash;
      this.flash = on;
      try {
        await this.controller.setFlashMode(on ? 'torch' : 'off');
      } catch (e) {
        platform.devLog.log(`Flash not set: ${String(e)}`);
      }
    }
    this.notifyListeners();
  }

  /** The other camera; with a single camera there is nothing to switch to. */
  async switchCamera(): Promise<void> {
    if (!this.canSwitch) return;
    this.isFront = !this.isFront;
    const camera = cameraFor(this.isFront, globals.cameras);
    if (camera) await this.onNewCameraSelected(camera);
  }

  /** `viewfinder`: the preview's size on screen, whose crop of the still the review shows. */
  async takePicture(viewfinder?: { width: number; height: number }): Promise<void> {
    const c = this.controller;
    if (!c || !this.ready) return;
    if (c.value.isTakingPicture) {
      platform.devLog.log('A capture is already pending, do nothing');
      return;
    }
    const busy = this.host.showBusy();
    let file: PickedFile;
    try {
      file = await c.takePicture();
    } catch (e) {
      platform.devLog.log(`Error occured while taking picture: ${e instanceof Error ? e.message : String(e)}`);
      busy.close();
      void this.host.showError(CAPTURE_FAILED_MESSAGE);
      return;
    }
    try {
      await c.setFlashMode('off');
    } catch (e) {
      platform.devLog.log(`Flash not set: ${String(e)}`);
    }
    this.flash = false;
    this.notifyListeners();
    busy.close();
    const aspect = viewfinder && viewfinder.width > 0 && viewfinder.height > 0 ? viewfinder.width / viewfinder.height : null;
    this.host.openReview(file, this.isFront, aspect);
  }

  /** Tries the current camera again after a failure. */
  async retry(): Promise<void> {
    const camera = this.controller?.description ?? cameraFor(this.isFront, globals.cameras);
    if (!camera) {
      await this.refreshCameras();
      const found = cameraFor(this.isFront, globals.cameras);
      return found ? this.onNewCameraSelected(found) : this.fail('noCamera');
    }
    await this.onNewCameraSelected(camera);
  }

  /** Lets the camera go and leaves, back to the import dialog. */
  close(): void {
    this.dispose();
    this.host.close();
  }

  dispose(): void {
    if (this.closed) return;
    this.closed = true;
    this.selection++;
    this.stopLifecycle?.();
    this.stopController?.();
    void this.controller?.dispose();
    this.controller = null;
    super.dispose();
  }
}
