// A host for state-holder tests: every dialog is a route of the real navigator (so tests can
// read the stack by route name) and is recorded, and a confirmation is answered by the test.
import type { ConfirmChoice, ConfirmRequest, UserHost } from '../src/navigation/hosts';
import { nav } from '../src/navigation/navigator';
import { Loading } from '../src/ui/loading';

export interface RecordedConfirm extends ConfirmRequest {
  /** Closes the dialog as if that button were tapped, and lets the state holder go on. */
  answer(choice: ConfirmChoice): Promise<void>;
}

/** One busy overlay as the test sees it. */
export interface RecordedBusy {
  message?: string;
  cancellable: boolean;
  /** Every second line it was given, in order. */
  details: string[];
  up: boolean;
  /** The overlay's "Cancel" tapped: it closes and its signal aborts. */
  cancel(): void;
}

export interface RecordingHost extends UserHost {
  overlays: RecordedBusy[];
  /** Each error dialog's text; a second line follows the message after a line break. */
  errors: string[];
  confirms: RecordedConfirm[];
  accessDenied: number;
  /** Answers for the next confirmations, taken in order as each opens; empty: the test answers. */
  answers: ConfirmChoice[];
  /** What the user saw, in order: "loading <message>", "hide", "error <message>[ / <detail>]", "confirm <message> <first>/<second>". */
  log: string[];
}

const settle = () => new Promise<void>((r) => setTimeout(r, 0));

export function recordingHost(): RecordingHost {
  const host: RecordingHost = {
    overlays: [],
    errors: [],
    confirms: [],
    accessDenied: 0,
    answers: [],
    log: [],
    showBusy(message, options = {}) {
      host.log.push(`loading ${message ?? ''}`.trim());
      const shown = Loading.show(message, options);
      const abort = new AbortController();
      const close = () => {
        if (overlay.up) host.log.push('hide');
        overlay.up = false;
        shown.close();
      };
      const overlay: RecordedBusy = {
        message,
        cancellable: options.cancellable === true,
        details: [],
        up: true,
        cancel() {
          close();
          abort.abort();
        },
      };
      host.overlays.push(overlay);
      return {
        signal: AbortSignal.any([shown.signal, abort.signal]),
        detail(text) {
          overlay.details.push(text);
          shown.detail(text);
        },
        close,
      };
    },
    showError(message, detail) {
      host.errors.push(detail ? `${message}\n${detail}` : message);
      host.log.push(`error ${message}${detail ? ` / ${detail}` : ''}`);
      return nav().showDialog(() => null, { name: 'dialog-error' }).then(() => undefined);
    },
    confirm(request) {
      host.log.push(`confirm ${request.message} ${request.firstLabel}/${request.secondLabel}`);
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
      if (host.answers.length > 0) void host.confirms.at(-1)!.answer(host.answers.shift());
      return closed.then(() => choice);
    },
    showAccessDenied() {
      host.accessDenied++;
      void nav().showDialog(() => null, { name: 'pop-up-access' });
    },
  };
  return host;
}
