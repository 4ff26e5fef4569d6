// How much and how long the server accepts from one client.

/** Largest file part of an upload. */
export const MAX_UPLOAD_BYTES = 25 * 1024 * 1024;

/** Largest posted event. The app's events are a few hundred bytes. */
export const MAX_EVENT_BYTES = 64 * 1024;

/** Receiving one whole request, headers and body. Processing time does not count. */
export const REQUEST_TIMEOUT_MS = 60_000;

/** Longest a pool job may take, its wait for a thread included. With the queue sized from the
 *  threads, a job waits at most a couple of job lengths; past this it is stopped and answered. */
export const JOB_TIME_LIMIT_MS = 60_000;

/** Longest a readiness check waits for the models of a starting server. */
export const READY_WAIT_MS = 90_000;

/** A socket that sends and receives nothing for this long is closed. It must outlast the longest job
 *  (JOB_TIME_LIMIT_MS, the model run before it too), during which the socket of its request is silent. */
export const CONNECTION_TIMEOUT_MS = 150_000;

/** An idle kept-alive socket waits this long for its next request. */
export const KEEP_ALIVE_TIMEOUT_MS = 5_000;

/** After an early refusal, up to this many unread body bytes are read and dropped so the socket can
 *  serve its next request; a longer (or unannounced) body gets its socket closed instead. */
export const MAX_DRAINED_BYTES = 4 * MAX_UPLOAD_BYTES;
