// The dialogs and overlay of this app behind the host interfaces that state holders ask.
import type { ConfirmChoice, UserHost } from '../navigation/hosts';
import { nav } from '../navigation/navigator';
import { routes } from '../navigation/routes';
import { Loading } from './loading';
import { dialogApp, dialogError } from './app_dialog';
import { popUpAccessRights } from './access_dialog';
import type { SaveHost } from '../saving/save_procedures';

export const dialogHost: UserHost = {
  showBusy: (message, options) => Loading.show(message, options),
  showError(message, detail) {
    const closed = dialogError({ message, detail, onOk: () => nav().remove(route) });
    const route = nav().top!;
    return closed;
  },
  confirm({ message, firstLabel, secondLabel }) {
    let choice: ConfirmChoice;
    const close = (c: ConfirmChoice) => {
      choice = c;
      nav().remove(route);
    };
    const closed = dialogApp({ message, firstLabel, onFirst: () => close('first'), secondLabel, onSecond: () => close('second') });
    const route = nav().top!;
    return closed.then(() => choice);
  },
  showAccessDenied: () => void popUpAccessRights(),
};

/** The dialogs and overlay of a save, which ends on the share screen. */
export const saveHost: UserHost & SaveHost = { ...dialogHost, openShare: (bytes, name) => routes().openShare(bytes, name) };
