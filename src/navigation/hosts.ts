// What a state holder may ask of the user. The screen that owns the state holder provides
// these (usually `dialogHost` from ui/dialog_host plus its own navigation), so domain code
// never draws a dialog itself and tests hand in a recording host.

/** How long a server call runs before its overlay offers "Cancel". */
export const CANCEL_OFFER_MS = 10_000;

export interface BusyOptions {
  /**
   * A server call waits under this overlay: after `CANCEL_OFFER_MS` it offers "Cancel", whose
   * tap closes the overlay and aborts `signal`. Local work (writing, encoding) cannot stop
   * half-way and is not cancellable.
   */
  cancellable?: boolean;
}

/** The busy overlay, closed by its own handle; closing twice does nothing. */
export interface BusyHandle {
  /** Aborted when the user cancels the wait; the server call takes it and ends as cancelled. */
  readonly signal: AbortSignal;
  /** The overlay's second line, how far a long call has got; '' removes it. */
  detail(text: string): void;
  close(): void;
}

export interface BusyHost {
  showBusy(message?: string, options?: BusyOptions): BusyHandle;
}

export interface ErrorHost {
  /**
   * The one-button error dialog; `detail` is a second line saying what happened (the server's
   * own reason). Completes when it has closed, by "OK" or a tap outside.
   */
  showError(message: string, detail?: string): Promise<void>;
}

export interface ConfirmRequest {
  message: string;
  firstLabel: string;
  secondLabel: string;
}

/** The button that closed a confirmation; undefined when something else closed it (the back gesture). */
export type ConfirmChoice = 'first' | 'second' | undefined;

export interface ConfirmHost {
  /** The two-button confirmation; the dialog closes itself and completes with the tapped button. */
  confirm(request: ConfirmRequest): Promise<ConfirmChoice>;
}

/** The permission-denied popup that offers the system settings. */
export interface AccessHost {
  showAccessDenied(): void;
}

/** Everything a dialog-drawing screen offers; per-screen hosts add their own navigation. */
export interface UserHost extends BusyHost, ErrorHost, ConfirmHost, AccessHost {}
