// A host for state-holder tests: every dialog is a route of the real navigator (so tests can
// read the stack by route name) and is recorded, and a confirmation is answered by the test.
import type { ConfirmChoice, ConfirmRequest, UserHost } from '../src/navigation/hosts';
import { nav } from '../src/navigation/navigator';
import { Loading } from '../src/utils/loading';

export interface RecordedConfirm extends ConfirmRequest {
  /** Closes the dialog as if that button were tapped, and lets the state holder go on. */
  answer(choice: ConfirmChoice): Promise<void>;
}

export interface RecordingHost extends UserHost {
  errors: string[];
  confirms: RecordedConfirm[];
  accessDenied: number;
}

const settle = () => new Promise<void>((r) => setTimeout(r, 0));

export function recordingHost(): RecordingHost {
  const host: RecordingHost = {
    errors: [],
    confirms: [],
    accessDenied: 0,
    showBusy: (message) => Loading.show(message),
    showError(message) {
      host.errors.push(message);
      return nav().showDialog(() => null, { name: 'dialog-error' }).then(() => undefined);
    },
    confirm(request) {
      let choice: ConfirmChoice;
      const closed = nav().showDialog(() => null, { barrierDismissible: false, name: 'dialog-app' });
      const route = nav().top!;
      host.confirms.push({
        ...request,
        async answer(c) {
          choice = c;
          nav().remove(route);
          await settle();
        },
      });
      return closed.then(() => choice);
    },
    showAccessDenied() {
      host.accessDenied++;
      void nav().showDialog(() => null, { name: 'pop-up-access' });
    },
  };
  return host;
}
