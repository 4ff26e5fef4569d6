// One request per call. XMLHttpRequest where it exists (the only browser API
// with upload progress), fetch elsewhere (Node, some workers).
import { whileNetworkBusy } from '../state/network_activity';

export type Progress = (done: number, total: number) => void;

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  body?: FormData;
  /** Longest wait, in ms, while the request is being sent; absent: none. */
  connectTimeoutMs?: number;
  /** Longest wait, in ms, without reply data once the request is sent; absent: none. */
  receiveTimeoutMs?: number;
  onSendProgress?: Progress;
  onReceiveProgress?: Progress;
  /** Ends the exchange at once, with `HttpCancelled`. */
  signal?: AbortSignal;
}

export interface HttpResponse {
  status: number;
  body: string;
}

export class HttpTimeout extends Error {
  constructor(phase: 'connect' | 'receive', ms: number) {
    super(`${phase} time-out after ${ms} ms`);
  }
}

/** The caller gave up on the exchange (its signal was aborted). */
export class HttpCancelled extends Error {
  constructor() {
    super('cancelled');
  }
}

/** Fails the exchange when no activity is seen within the current phase's limit. */
class Watchdog {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private phase: 'connect' | 'receive' = 'connect';

  constructor(
    private readonly req: HttpRequest,
    private readonly onTimeout: (error: HttpTimeout) => void,
  ) {}

  /** Restarts the wait of the current phase. */
  activity(): void {
    this.stop();
    const ms = this.phase === 'connect' ? this.req.connectTimeoutMs : this.req.receiveTimeoutMs;
    if (ms === undefined) return;
    const phase = this.phase;
    this.timer = setTimeout(() => this.onTimeout(new HttpTimeout(phase, ms)), ms);
  }

  sent(): void {
    this.phase = 'receive';
    this.activity();
  }

  stop(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}

function sendWithXhr(req: HttpRequest): Promise<HttpResponse> {
  return new Promise((resolve, reject) => {
    if (req.signal?.aborted) return reject(new HttpCancelled());
    const xhr = new XMLHttpRequest();
    const end = (error: Error) => {
      finish();
      xhr.abort();
      reject(error);
    };
    const dog = new Watchdog(req, end);
    const cancel = () => end(new HttpCancelled());
    const finish = () => {
      dog.stop();
      req.signal?.removeEventListener('abort', cancel);
    };
    req.signal?.addEventListener('abort', cancel, { once: true });
    xhr.open(req.method, req.url);
    xhr.responseType = 'text';
    // Upload listeners make a cross-origin request need a preflight: only
    // calls that want send progress pay for it.
    const watchUpload = req.body !== undefined && req.onSendProgress !== undefined;
    if (watchUpload) {
      xhr.upload.onprogress = (e) => {
        dog.activity();
        if (e.lengthComputable) req.onSendProgress?.(e.loaded, e.total);
      };
      xhr.upload.onload = () => dog.sent();
    }
    xhr.onreadystatechange = () => {
      if (xhr.readyState === XMLHttpRequest.HEADERS_RECEIVED) dog.sent();
    };
    xhr.onprogress = (e) => {
      dog.activity();
      if (e.lengthComputable) req.onReceiveProgress?.(e.loaded, e.total);
    };
    xhr.onload = () => {
      finish();
      resolve({ status: xhr.status, body: xhr.responseText });
    };
    xhr.onerror = () => {
      finish();
      reject(new Error(`connection to ${req.url} failed`));
    };
    xhr.onabort = finish;
    // Without upload events the sending cannot be watched: the reply wait starts at once.
    if (watchUpload) dog.activity();
    else dog.sent();
    xhr.send(req.body ?? null);
  });
}

async function sendWithFetch(req: HttpRequest): Promise<HttpResponse> {
  if (req.signal?.aborted) throw new HttpCancelled();
  const abort = new AbortController();
  let ended: Error | undefined;
  const end = (e: Error) => {
    ended = e;
    abort.abort(e);
  };
  const dog = new Watchdog(req, end);
  const cancel = () => end(new HttpCancelled());
  req.signal?.addEventListener('abort', cancel, { once: true });
  try {
    // fetch shows neither the connection nor upload progress: the request
    // counts as sent when it is handed over, the reply wait starts there.
    dog.sent();
    const res = await fetch(req.url, { method: req.method, body: req.body, signal: abort.signal });
    const total = Number(res.headers.get('content-length') ?? NaN);
    if (req.body !== undefined && req.onSendProgress) {
      // The reply has begun, so the request has gone out whole.
      const size = await bodySize(req.body);
      req.onSendProgress(size, size);
    }
    const chunks: Uint8Array[] = [];
    let done = 0;
    if (res.body) {
      const reader = res.body.getReader();
      for (;;) {
        dog.activity();
        const { value, done: end } = await reader.read();
        if (end) break;
        chunks.push(value);
        done += value.byteLength;
        if (Number.isFinite(total) && total > 0) req.onReceiveProgress?.(done, total);
      }
    }
    return { status: res.status, body: new TextDecoder().decode(concat(chunks, done)) };
  } catch (e) {
    throw ended ?? e;
  } finally {
    dog.stop();
    req.signal?.removeEventListener('abort', cancel);
  }
}

async function bodySize(body: FormData): Promise<number> {
  return (await new Response(body).arrayBuffer()).byteLength;
}

function concat(chunks: Uint8Array[], length: number): Uint8Array {
  const out = new Uint8Array(length);
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.byteLength;
  }
  return out;
}

/** Rejects on a lost connection, a time-out or a cancel; an HTTP error status still resolves. Background downloads wait meanwhile. */
export const sendHttp = (req: HttpRequest): Promise<HttpResponse> => whileNetworkBusy(() => (typeof XMLHttpRequest === 'function' ? sendWithXhr(req) : sendWithFetch(req)));
