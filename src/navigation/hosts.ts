// What a state holder may ask of the user. The screen that owns the state holder provides
// these (usually `dialogHost` from widgets/dialog_host plus its own navigation), so domain code
// never draws a dialog itself and tests hand in a recording host.

/** The busy overlay, closed by its own handle; closing twice does nothing. */
export interface BusyHandle {
  close(): void;
}

export interface BusyHost {
  showBusy(message?: string): BusyHandle;
}

export interface ErrorHost {
  /** The one-button error dialog; completes when it has closed, by "OK" or a tap outside. */
  showError(message: string): Promise<void>;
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
