// The only code that talks to the feature server. Every call builds one
// request and never throws: every call ends in a CallOutcome.
import { FEATURE_SERVER_BASE_URL } from '../settings/config';
import { logEvent } from '../settings/globals';
import { platform } from '../platform';
import { readAnimeResponse, type AnimeResponse } from '../../wire/anime_response';
import { readRemoveBgrResponse, type RemoveBgrResponse } from '../../wire/remove_background_response';
import { readResultDetect, type ResultDetect } from '../../wire/detect_response';
import { APP_RECEIVE_TIMEOUT_MS } from '../../wire/time_outs';
import { HttpCancelled, sendHttp, type HttpRequest, type Progress } from './http_client';
import type { CallOutcome } from './call_outcome';
import { asObject, asString, readStatus, type JsonObject } from '../../wire/json_reader';

const SERVER_BUSY_STATUS = 503;

/** A photo to upload: a file path of the platform file system. */
export type PhotoFile = { path: string };

/** What every call may be given: the signal that cancels it, and for an upload its progress. */
export interface CallOptions {
  signal?: AbortSignal;
  /** Sees the upload's (bytes done, bytes total), for a screen that shows it. */
  onSendProgress?: Progress;
}

export interface CallApiOptions {
  /** ms; 30 000 in the product. */
  connectTimeoutMs?: number;
  /** ms without reply data; 30 000 in the product. */
  receiveTimeoutMs?: number;
}


type TextField = [name: string, value: string];
type FilePart = [name: string, bytes: Uint8Array, fileName: string];

function multipart(texts: TextField[], files: FilePart[]): FormData {
  const form = new FormData();
  for (const [name, value] of texts) form.append(name, value);
  for (const [name, bytes, fileName] of files) form.append(name, new Blob([bytes as BlobPart], { type: 'application/octet-stream' }), fileName);
  return form;
}

function lastPathComponent(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

async function photoPart(name: string, file: PhotoFile): Promise<FilePart> {
  return [name, await platform.files.readBytes(file.path), lastPathComponent(file.path)];
}

function localDateTime(d = new Date()): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`;
}

/** Logs the first callbacks of a transfer and its end. */
function progressLog(label: 'Send' | 'Receive', also?: Progress) {
  return (done: number, total: number) => {
    also?.(done, total);
    if (!(total > 0)) return;
    const p = (done / total) * 100;
    if ((p > 0 && p < 1.5) || p === 100) platform.devLog.log(`${label}: ${p}%   (${localDateTime()})`);
  };
}

export class CallApiFeature {
  private readonly connectTimeoutMs: number;
  private readonly receiveTimeoutMs: number;

  constructor(
    readonly baseUrl: string = FEATURE_SERVER_BASE_URL,
    options: CallApiOptions = {},
  ) {
    this.connectTimeoutMs = options.connectTimeoutMs ?? APP_RECEIVE_TIMEOUT_MS;
    this.receiveTimeoutMs = options.receiveTimeoutMs ?? APP_RECEIVE_TIMEOUT_MS;
  }

  /** The styles of a family ("1" anime, "2" trend). */
  getListAnime(type: '1' | '2', call: CallOptions = {}): Promise<CallOutcome<AnimeResponse>> {
    return this.run('getListAnime', call, { method: 'GET', url: `${this.url('get_list_anime/')}?type=${encodeURIComponent(type)}` }, readAnimeResponse);
  }

  /** A generation of the photo after a style; the result is base64 of the picture. */
  async animeAi(file: PhotoFile, width: string, height: string, prompt: string, nPrompt: string, strength: string, styleName: string, call: CallOptions = {}): Promise<CallOutcome<string>> {
    logEvent(`perform_anime_ai_${styleName}`);
    const texts: TextField[] = [
      ['prompt', prompt],
      ['n_prompt', nPrompt],
      ['height', height],
      ['width', width],
      ['strength', strength],
      ['seed', '1'],
      ['num_inference_steps', '20'],
    ];
    // A generation may take long: no time-outs here.
    return this.run(
      'animeAi',
      call,
      async () => ({
        method: 'POST',
        url: this.url('stable_diffusion_v2/'),
        body: multipart(texts, [await photoPart('image', file)]),
        onSendProgress: progressLog('Send', call.onSendProgress),
        onReceiveProgress: progressLog('Receive'),
      }),
      imageText,
      false,
    );
  }

  async enhanceImage(file: PhotoFile, call: CallOptions = {}): Promise<CallOutcome<string>> {
    logEvent('perform_enhance_image');
    return this.run('enhanceImage', call, async () => this.post('enhance/', [], [await photoPart('image', file)]), imageText);
  }

  /** The cut-out; a success without "box" is unreadable. */
  async removeBgr(file: PhotoFile, call: CallOptions = {}): Promise<CallOutcome<RemoveBgrResponse>> {
    logEvent('perform_background_removal');
    return this.run('removeBgr', call, async () => this.post('bgrem/', [['stype', 'bgrem']], [await photoPart('file', file)]), readRemoveBgrResponse);
  }

  async detectObjects(file: PhotoFile, call: CallOptions = {}): Promise<CallOutcome<ResultDetect>> {
    logEvent('perform_auto_detect_object');
    return this.run('detectObjects', call, async () => this.post('detect_obj/', [['stype', 'detect_obj']], [await photoPart('file', file)]), (reply) => readResultDetect(reply.result));
  }

  /** The photo with the marked objects erased, as base64. */
  async removeObject(image: Uint8Array, mask: Uint8Array, call: CallOptions = {}): Promise<CallOutcome<string>> {
    logEvent('perform_object_removal');
    const files: FilePart[] = [
      ['file1', image, 'cache11.png'],
      ['file2', mask, 'cache.png'],
    ];
    return this.run('removeObject', call, async () => this.post('objrem/', [['stype', 'objrem']], files), imageText);
  }

  private url(path: string): string {
    return this.baseUrl + path;
  }

  private post(path: string, texts: TextField[], files: FilePart[]): HttpRequest {
    return { method: 'POST', url: this.url(path), body: multipart(texts, files) };
  }

  /**
   * Sends one request and reads a status-200 reply with `read`. Another status is the server's
   * refusal (503: busy); anything that goes wrong on the way, a reply `read` rejects included,
   * is a failed exchange, unless the caller's signal ended it first.
   */
  private async run<T>(operation: string, call: CallOptions, request: HttpRequest | (() => Promise<HttpRequest>), read: (reply: JsonObject) => T, timeouts = true): Promise<CallOutcome<T>> {
    try {
      const req = typeof request === 'function' ? await request() : request;
      const res = await sendHttp({ ...req, signal: call.signal, ...(timeouts ? { connectTimeoutMs: this.connectTimeoutMs, receiveTimeoutMs: this.receiveTimeoutMs } : {}) });
      if (res.status < 200 || res.status > 299) throw new Error(`HTTP ${res.status} from ${req.url}`);
      const reply = asObject(JSON.parse(res.body), 'reply');
      const status = readStatus(reply);
      platform.devLog.log(String(status));
      if (status === 200) return { kind: 'done', value: read(reply) };
      if (status === SERVER_BUSY_STATUS) return { kind: 'busy' };
      return typeof reply.message === 'string' && reply.message.trim() ? { kind: 'refused', message: reply.message.trim() } : { kind: 'refused' };
    } catch (e) {
      if (e instanceof HttpCancelled || call.signal?.aborted) {
        platform.devLog.log(`${operation} cancelled`);
        return { kind: 'cancelled' };
      }
      platform.devLog.log(`${operation} failed: ${e instanceof Error ? e.message : String(e)}`);
      return { kind: 'failed', online: platform.network.isOnline() };
    }
  }
}

/** A success's "result" must be the picture's base64 text. */
function imageText(reply: JsonObject): string {
  return asString(reply.result, 'result');
}
