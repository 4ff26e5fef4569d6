/*
 * Builds two modal dialogs on the navigator: a two-button question with a native ad under it, and
 * a one-button message. Both wrap the same card in a route and return a promise that resolves
 * without a value once the route has closed. The buttons only run the caller's callbacks, so a tap
 * on one leaves the dialog open unless its callback removes the route.
 */
import { nav } from '../navigation/navigator';
import { useScreen } from './screen';
import { AdsNative } from './ads/ads_native';
import { GRADIENT_VERTICAL } from './styles';
import { GradientText } from './gradient_text';
import type { ReactNode } from 'react';

const BARRIER = 'rgba(0, 0, 0, 0.54)';

export interface DialogAppArgs {
  message: string;
  firstLabel: string;
  onFirst: () => void;
  secondLabel: string;
  onSecond: () => void;
}

function Card({ message, detail, children }: { message: string; detail?: string; children: ReactNode }) {
  const { width } = useScreen();
  // The margin follows the screen width: 390 gives about 33.5 px on each side.
  return (
    <div className="dialog-card" style={{ margin: width * 0.086 }}>
      <p className="dialog-message">{message}</p>
      {detail && <p className="dialog-detail">{detail}</p>}
      {children}
    </div>
  );
}

/** The two-button confirmation dialog; a tap outside does not close it. Completes when it closes. */
export function dialogApp({ message, firstLabel, onFirst, secondLabel, onSecond }: DialogAppArgs): Promise<void> {
  // The route is opened within this call, before the promise is returned. `dialogHost` depends on
  // that: it reads `nav().top` right afterwards to learn which route its callbacks must remove.
  return nav()
    .showDialog(
      () => (
        <div className="dialog-layout dialog-layout-bottom" data-barrier>
          <Card message={message}>
            <div className="dialog-buttons">
              <button className="dialog-button dialog-button-grey" onClick={onFirst}>{firstLabel}</button>
              <button className="dialog-button dialog-button-gradient" onClick={onSecond}>{secondLabel}</button>
            </div>
          </Card>
          <AdsNative templateType="medium" />
          <div style={{ height: 8 }} />
        </div>
      ),
      { barrierDismissible: false, barrierColor: BARRIER, name: 'dialog-app', label: 'Confirm' },
    )
    .then(() => undefined);
}

/** The one-button error dialog; a tap outside closes it. `detail` is a second, lighter line under the message. */
export function dialogError({ message, detail, onOk }: { message: string; detail?: string; onOk: () => void }): Promise<void> {
  // The closing `then` drops the route's own result, so closing by a tap outside and closing by
  // the OK callback look the same to the caller.
  return nav()
    .showDialog(
      () => (
        <div className="dialog-layout" data-barrier>
          <Card message={message} detail={detail}>
            <button className="dialog-ok" onClick={onOk}>
              <span className="dialog-ok-inner">
                <GradientText gradient={GRADIENT_VERTICAL}>OK</GradientText>
              </span>
            </button>
          </Card>
        </div>
      ),
      { barrierDismissible: true, barrierColor: BARRIER, name: 'dialog-error', label: 'Message' },
    )
    .then(() => undefined);
}
