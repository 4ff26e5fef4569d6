/*
 * Shows the access-disabled popup and offers two ways out: Stay closes it, Setting closes it and
 * then opens the app's settings. Either way the popup's route is popped, which completes the
 * promise from popUpAccessRights; callers do not learn which button was pressed.
 */
import { nav } from '../navigation/navigator';
import { platform } from '../platform';
import { useScreen } from './screen';
import './access_dialog.css';

function PopUpAccess() {
  const { width } = useScreen();
  const close = () => nav().pop();
  const openSettings = () => {
    // Closing first means the popup is not still waiting when the user comes back from the
    // settings.
    close();
    void platform.permissions.openAppSettings();
  };
  return (
    <div className="dialog-layout" data-barrier>
      <div className="access-card" style={{ marginLeft: width * 0.086, marginRight: width * 0.086 }}>
        <p className="access-title">Access disabled!</p>
        <p className="access-text">Please go to settings to open permissions</p>
        <div className="access-buttons">
          <button className="dialog-button dialog-button-grey" onClick={close}>Stay</button>
          <button className="dialog-button dialog-button-gradient" onClick={openSettings}>Setting</button>
        </div>
      </div>
    </div>
  );
}

/** The permission-denied popup; a tap outside does not close it. Completes when it closes. */
export function popUpAccessRights(): Promise<void> {
  return nav()
    .showDialog(() => <PopUpAccess />, { barrierDismissible: false, barrierColor: 'rgba(0, 0, 0, 0.54)', name: 'pop-up-access', label: 'Access needed' })
    .then(() => undefined);
}
