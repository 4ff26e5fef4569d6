// The ID-photo camera: live preview under the head-and-shoulders guide, flash, switch, shutter.
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { nav } from '../../navigation/navigator';
import { useRoute } from '../../navigation/navigator_view';
import { platform } from '../../platform';
import { useScreen } from '../../ui/screen';
import { dialogHost } from '../../ui/dialog_host';
import { LottieView } from '../../ui/lottie_view';
import { SvgIcon } from '../../ui/svg_icon';
import { BarIcon, CloseAppBar } from '../../ui/app_bar';
import { BottomBar } from '../../ui/bottom_bar';
import { CameraFaceIdState, PROBLEM_MESSAGES, type CameraProblem } from './camera_face_id_state';
import { ReviewImageScreen } from './review_image_screen';
import './face_id_passport.css';

const SETTINGS_HINT = "Allow the camera for this app in your browser's site settings, then tap Try again.";

/**
 * Shows the controller's picture inside a plain div. The state object keeps its identity while its
 * fields change, so this relies on the parent rendering again to pick up a new controller.
 */
function Preview({ state }: { state: CameraFaceIdState }) {
  const host = useRef<HTMLDivElement>(null);
  const controller = state.controller;
  // Attaching waits until the camera is ready. What `attachPreview` returns serves as the effect's
  // cleanup, so it runs before another controller is attached and on unmount.
  useEffect(() => {
    if (!host.current || !controller || !state.ready) return;
    return controller.attachPreview(host.current);
  }, [controller, state.ready, state]);
  // The front camera's preview is a mirror, like the shot the review shows.
  return <div ref={host} className="camera-preview" data-testid="camera-preview" style={{ transform: state.isFront ? 'scaleX(-1)' : undefined }} />;
}

/**
 * Replaces the preview when the camera cannot be used. "Try again" is offered for each problem,
 * but "Setting" just for a denied permission, where changing the site settings can help.
 */
function Problem({ problem, onRetry }: { problem: CameraProblem; onRetry: () => void }) {
  const [hint, setHint] = useState(false);
  const openSettings = async () => {
    // A browser page cannot open its own site settings: then say where to look.
    if (!(await platform.permissions.openAppSettings())) setHint(true);
  };
  return (
    <div className="camera-problem" role="alert">
      <p className="camera-problem-text">{PROBLEM_MESSAGES[problem]}</p>
      {hint && <p className="camera-problem-hint">{SETTINGS_HINT}</p>}
      <div className="camera-problem-buttons">
        {problem === 'denied' && (
          <button className="dialog-button dialog-button-grey" onClick={() => void openSettings()}>
            Setting
          </button>
        )}
        <button className="dialog-button dialog-button-gradient" onClick={onRetry}>
          Try again
        </button>
      </div>
    </div>
  );
}

/**
 * Connects the camera state to its screen: the state decides what is open, ready or wrong, and
 * this view draws it and passes taps back.
 */
export function CameraFaceID() {
  const route = useRoute();
  const { width } = useScreen();
  const [state] = useState(() => {
    return new CameraFaceIdState({
        ...dialogHost,
        // The state's work is asynchronous, so it can ask here whether this route is still in the
        // navigator before touching the screen.
        mounted: () => route !== null && nav().contains(route),
        openReview: (file, isFront, viewfinderAspect) =>
          void nav().push(() => <ReviewImageScreen file={file} isFront={isFront} viewfinderAspect={viewfinderAspect} cameraRoute={route} />, { name: 'ReviewImageScreen', systemBack: 'refuse' }),
        // Removes this very route by identity, which holds even if another route lies above it.
        close: () => {
          if (route) nav().remove(route);
        },
      });
  });
  // The state changes in place, so the subscription compares a version instead of the object; the
  // fields are then read directly while rendering.
  useSyncExternalStore(state.subscribe, state.getVersion);
  // The preview covers this area: its size at the shutter says which part of the still it showed.
  const area = useRef<HTMLDivElement>(null);
  // Opening is not awaited; leaving the screen disposes the state even when the camera is still
  // starting.
  useEffect(() => {
    void state.open();
    return () => state.dispose();
  }, [state]);

  // A problem wins over readiness, and the loading animation covers the time when neither is set.
  // The shutter measures the area at the moment of the tap, so a resized window gives the current
  // shape; a missing element passes undefined.
  return (
    <div className="camera-face-id" data-ready={state.ready || undefined}>
      <CloseAppBar
        onClose={() => state.close()}
        middle={state.canSwitch ? <BarIcon icon="assets/icons/switch_camera.svg" label="Switch camera" onClick={() => void state.switchCamera()} /> : <span className="bar-spacer" />}
        right={<BarIcon icon={state.flash ? 'assets/icons/icon_flash_on.svg' : 'assets/icons/icon_flash_off.svg'} label={state.flash ? 'Flash on' : 'Flash off'} onClick={() => void state.toggleFlash()} />}
      />
      <div ref={area} className="camera-area">
        {state.problem ? (
          <Problem problem={state.problem} onRetry={() => void state.retry()} />
        ) : state.ready ? (
          <>
            <Preview state={state} />
            <img className="camera-guide" src="/assets/images/portrait.svg" alt="" aria-hidden />
          </>
        ) : (
          <div className="camera-waiting" data-testid="camera-loading">
            <LottieView src="assets/lottie/loading.json" width={width * 0.6} />
          </div>
        )}
      </div>
      <BottomBar>
        <button className="camera-shutter" aria-label="Shutter" onClick={() => void state.takePicture(area.current?.getBoundingClientRect())}>
          <SvgIcon src="assets/icons/shutter.svg" size={64} />
        </button>
      </BottomBar>
    </div>
  );
}
