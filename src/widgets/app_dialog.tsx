import { nav } from '../navigation/navigator';

// Placeholder look; the foundation work gives the dialogs their cards and the native ad.

export interface DialogAppArgs {
  message: string;
  firstLabel: string;
  onFirst: () => void;
  secondLabel: string;
  onSecond: () => void;
}

/** The two-button confirmation dialog; a tap outside does not close it. Completes when it closes. */
export function dialogApp({ message, firstLabel, onFirst, secondLabel, onSecond }: DialogAppArgs): Promise<void> {
  return nav()
    .showDialog(
      () => (
        <div className="dialog-card">
          <p>{message}</p>
          <button onClick={onFirst}>{firstLabel}</button>
          <button onClick={onSecond}>{secondLabel}</button>
        </div>
      ),
      { barrierDismissible: false, name: 'dialog-app' },
    )
    .then(() => undefined);
}

/** The one-button error dialog; a tap outside closes it. */
export function dialogErro({ message, onOk }: { message: string; onOk: () => void }): Promise<void> {
  return nav()
    .showDialog(
      () => (
        <div className="dialog-card">
          <p>{message}</p>
          <button onClick={onOk}>OK</button>
        </div>
      ),
      { barrierDismissible: true, name: 'dialog-error' },
    )
    .then(() => undefined);
}
