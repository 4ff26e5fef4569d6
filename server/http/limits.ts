// How much and how long the server accepts from one client.

/** Largest file part of an upload. */
export const MAX_UPLOAD_BYTES = 25 * 1024 * 1024;

/** Largest posted event. The app's are at most about 250 bytes (an ad impression with its unit name). */
export const MAX_EVENT_BYTES = 4 * 1024;

/** Events one client (one address) may post in a burst, and how many a second it gets back: a phone
 *  sends a few a minute, and a loop of posts from one address fills the log's 8 MB slowly. */
export const EVENT_BURST = 120;
export const EVENTS_PER_SECOND = 2;

/** Uploads one address may send at once. More than one phone may sit behind an address (a carrier's
 *  NAT), so this only stops one client from holding a crowd of sockets. */
export const MAX_UPLOADS_PER_CLIENT = 16;

/** After its first seconds an upload must come in at this rate or better, on average; a slower one
 *  is cut off. The app's photos are a few MB, which at this rate would not even fit in REQUEST_TIMEOUT_MS. */
export const UPLOAD_GRACE_MS = 5_000;
export const MIN_UPLOAD_BYTES_PER_SECOND = 8 * 1024;

/** Receiving one whole request, headers and body. Processing time does not count. */
export const REQUEST_TIMEOUT_MS = 60_000;

/** Longest a pool job may take, its wait for a thread included. A job is admitted only when it is
 *  predicted done within 25 s (admission/); past this it is stopped, its native work too, and answered. */
export const JOB_TIME_LIMIT_MS = 60_000;

/** A socket that sends and receives nothing for this long is closed. It must outlast the longest job
 *  (JOB_TIME_LIMIT_MS, the model run before it too), during which the socket of its request is silent. */
export const CONNECTION_TIMEOUT_MS = 150_000;

/** An idle kept-alive socket waits this long for its next request. */
export const KEEP_ALIVE_TIMEOUT_MS = 5_000;

/** After an early refusal, up to this many unread body bytes are read and dropped so the socket can
 *  serve its next request; a longer (or unannounced) body gets its socket closed instead. */
export const MAX_DRAINED_BYTES = 4 * MAX_UPLOAD_BYTES;
