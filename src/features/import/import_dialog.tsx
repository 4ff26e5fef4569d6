/*
 * Draws the import dialog and ties its lifetime to a state object that does the actual importing.
 * Opening creates the state, shows the route, hands that route to the state and disposes the state
 * once the route has closed. The card only reads the offline notice and forwards the two taps;
 * permissions, picking and the move to a feature screen happen behind the state, which reaches
 * dialogs and screens through the host object defined here.
 */
import { useEffect, useState } from 'react';
import { useOnline } from '../../ui/use_online';
import { nav } from '../../navigation/navigator';
import { useScreen } from '../../ui/screen';
import { GRADIENT_VERTICAL } from '../../ui/styles';
import { AdsNative } from '../../ui/ads/ads_native';
import { GradientText } from '../../ui/gradient_text';
import { SvgIcon } from '../../ui/svg_icon';
import { bounceInOut } from './bounce_curve';
import { dialogHost } from '../../ui/dialog_host';
import { routes, type ImportDialogArgs } from '../../navigation/routes';
import { ImportDialogState, type ImportDialogHost } from './import_dialog_state';
import './import_dialog.css';


const ANIMATION_MS = 300;

/** The card's scale: 0 to 1 over 300 ms on the bounce-in-out curve, redrawn every frame. */
function useScaleAnimation(): number {
  // Starts at 0 so the card is invisible until the first animation frame.
  const [scale, setScale] = useState(0);
  useEffect(() => {
    let frame = 0;
    const start = performance.now();
    const tick = (now: number) => {
      // Capped at 1 so the last frame draws exactly full size and the loop ends. Halfway, at 150
      // ms, t is 0.5 and the scale is 0.5. A frame time slightly before the start gives a negative
      // t, which the curve turns into 0.
      const t = Math.min(1, (now - start) / ANIMATION_MS);
      setScale(bounceInOut(t));
      if (t < 1) frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    // Each tick stores its newest frame id, so this cancels the pending one and no state is set
    // after unmounting.
    return () => cancelAnimationFrame(frame);
  }, []);
  return scale;
}

function Choice({ icon, label, onClick }: { icon: string; label: string; onClick: () => void }) {
  return (
    <button className="import-choice" onClick={onClick}>
      <SvgIcon src={icon} size={40} />
      <GradientText gradient={GRADIENT_VERTICAL} style={{ fontSize: 12, fontWeight: 800 }}>
        {label}
      </GradientText>
    </button>
  );
}

/** The card asking where the photo comes from, or saying that the device is offline. */
export function ImportDialogCard({ controller }: { controller: ImportDialogState }) {
  const { width, height } = useScreen();
  const scale = useScaleAnimation();
  // The hook runs on every render and redraws the card when the connection changes. The notice is
  // null for a feature without a name, and the question is then shown even offline.
  const offline = useOnline() ? null : controller.offlineNotice();
  return (
    <div className="import-card" data-testid="import-card" style={{ width: width * 0.83, height: height * 0.23, transform: `scale(${scale})` }}>
      {offline ? (
        <p className="import-title import-offline" role="alert">
          {offline}
        </p>
      ) : (
        <p className="import-title">{'Where do you want to import your\nphoto from ?'}</p>
      )}
      <div className="import-choices">
        <Choice icon="assets/icons/icon_select_lib.svg" label="From gallery" onClick={() => void controller.fromGallery()} />
        <Choice icon="assets/icons/icon_select_cam.svg" label="Take photo" onClick={() => void controller.takePhoto()} />
      </div>
    </div>
  );
}

/** The house dialogs, and the feature screens through the route table. */
export const importDialogHost: ImportDialogHost = { ...dialogHost, openFeature: (l) => routes().openFeature(l), openIdPhotoCamera: () => routes().openIdPhotoCamera() };

/** Opens the import dialog: the card, a 32-pixel gap and a medium native ad; a tap outside closes it. */
export function openImportDialog(args: ImportDialogArgs): Promise<void> {
  const controller = new ImportDialogState(args, importDialogHost);
  const closed = nav().showDialog(
    () => (
      <div className="import-column" data-barrier>
        <ImportDialogCard controller={controller} />
        <div style={{ height: 32, flexShrink: 0 }} data-barrier />
        <AdsNative templateType="medium" />
      </div>
    ),
    { barrierDismissible: true, barrierColor: 'rgba(0, 0, 0, 0.54)', name: 'import-dialog', label: 'Import a photo' },
  );
  // Must follow showDialog directly, while the dialog is still the top route. The state keeps this
  // route to tell whether the dialog is open and to close it.
  controller.open(nav().top!);
  // Disposal waits for the close, because a feature screen pushed over the dialog leaves it open
  // and an import may still need the ad.
  return closed.then(() => controller.dispose());
}
