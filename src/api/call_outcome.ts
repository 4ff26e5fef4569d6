// What a feature-server call came to. The client never throws; each screen says a failure in
// its own words and adds what happened on the dialog's second line.
import type { ErrorHost } from '../navigation/hosts';

export type CallOutcome<T> = { kind: 'done'; value: T } | CallFailure;

export type CallFailure =
  /** The server answered with a status other than 200; `message` is its reason when it gave one. */
  | { kind: 'refused'; message?: string }
  /** The server's queue was full (status 503): worth trying again shortly. */
  | { kind: 'busy' }
  /**
   * The exchange itself failed: no connection, a time-out, an HTTP error status, an unreadable reply.
   * `online`: the device had a connection meanwhile, so the server (or the way to it) failed, not
   * the user's internet.
   */
  | { kind: 'failed'; online?: boolean }
  /** The user cancelled the wait: nothing is said and nothing changes. */
  | { kind: 'cancelled' };

export const SERVER_BUSY = 'The server is busy. Please try again in a moment.';
/** An exchange that failed while the device was online: not the user's internet to check. */
export const SERVER_NOT_RESPONDING = 'The server is not responding. Please try again later.';

/** A screen's texts: for an answer that is no result, and for an exchange that failed offline. */
export interface FailureTexts {
  refused: string;
  failed: string;
}

/** The error dialog of a failure; null for a cancelled call, which shows nothing. */
export function failureDialog(failure: CallFailure, texts: FailureTexts): { message: string; detail?: string } | null {
  switch (failure.kind) {
    case 'cancelled':
      return null;
    case 'busy':
      return { message: texts.refused, detail: SERVER_BUSY };
    case 'refused':
      return failure.message ? { message: texts.refused, detail: failure.message } : { message: texts.refused };
    case 'failed':
      return failure.online ? { message: SERVER_NOT_RESPONDING } : { message: texts.failed };
  }
}

/** Shows the failure's dialog; completes when it has closed, at once for a cancelled call. */
export function tellFailure(host: ErrorHost, failure: CallFailure, texts: FailureTexts): Promise<void> {
  const dialog = failureDialog(failure, texts);
  return dialog ? host.showError(dialog.message, dialog.detail) : Promise.resolve();
}

/** One text for both kinds of failure, for screens that say the same whatever went wrong. */
export const sameText = (text: string): FailureTexts => ({ refused: text, failed: text });
