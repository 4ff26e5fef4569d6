// How long the app waits on the feature server: the server admits a job only when it expects to
// answer within this, so both read it from here.

/** The app's wait to connect, and its wait for reply data once its upload is sent (ms). */
export const APP_RECEIVE_TIMEOUT_MS = 30_000;
