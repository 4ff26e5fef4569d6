// The only code that talks to the feature server. Every call builds one
// request and never throws: failures become the operation's failure result.
import { FEATURE_SERVER_BASE_URL } from '../config';
import { logEvent } from '../globals';
import { platform } from '../platform';
import { readAnimeResponse, type AnimeResponse } from './anime_response';
import { readRemoveBgrResponse, type RemoveBgrResponse } from './remove_bgr_response';
import { readResultDetect, type ResultDetect } from './detect_response';
import { sendHttp, type HttpRequest, type Progress } from './http_client';
import { asObject, asString, readStatus, type JsonObject } from './json_reader';

/** A photo to upload: a file path of the platform file system. */
export type PhotoFile = { path: string };

/** Result of the image-producing calls: base64 text, absent (server said no), or "204" (the exchange failed). */
export type ImageResult = string | undefined;

/** The client-made marker of a failed exchange. */
export const EXCHANGE_FAILED = '204';

/**
 * Both limits are optional, and an omitted one falls back to TIMEOUT_MS.
 */
export interface CallApiOptions {
  /** ms; 30 000 in the product. */
  connectTimeoutMs?: number;
  /** ms without reply data; 30 000 in the product. */
  receiveTimeoutMs?: number;
}

const TIMEOUT_MS = 30_000;

type TextField = [name: string, value: string];
type FilePart = [name: string, bytes: Uint8Array, fileName: string];

/**
 * Builds the form body with the text fields ahead of the files. Each file is sent as
 * application/octet-stream whatever its name ends in, so the file name is the only hint of its
 * format here.
 */
function multipart(texts: TextField[], files: FilePart[]): FormData {
  const form = new FormData();
  for (const [name, value] of texts) form.append(name, value);
  for (const [name, bytes, fileName] of files) form.append(name, new Blob([bytes as BlobPart], { type: 'application/octet-stream' }), fileName);
  return form;
}

/**
 * For "/photos/cat.png" the last slash is at index 7, so the slice from 8 gives "cat.png". Without
 * a slash lastIndexOf gives -1, the slice starts at 0 and the whole string is returned.
 */
function lastPathComponent(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/**
 * Reads the whole file into memory. Callers await this inside their try block, so an unreadable
 * file becomes their failure result before any request is sent.
 */
async function photoPart(name: string, file: PhotoFile): Promise<FilePart> {
  return [name, await platform.files.readBytes(file.path), lastPathComponent(file.path)];
}

/**
 * Formats local time, not UTC. getMonth counts from 0, hence the + 1: month index 2 prints as
 * "03". Milliseconds are padded to three digits, so 7 becomes "007".
 */
function localDateTime(d = new Date()): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`;
}

/** Logs the first callbacks of a transfer and its end. */
function progressLog(label: 'Send' | 'Receive', also?: Progress) {
  return (done: number, total: number) => {
    // The caller's callback runs before the checks below, so it also sees the steps that are not
    // logged and those with no usable total.
    also?.(done, total);
    if (!(total > 0)) return;
    const p = (done / total) * 100;
    // With a total of 200, 1 done is 0.5% and is logged, 3 done is 1.5% and is not, and 200 done
    // is exactly 100% and is logged.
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
    // The ?? operator replaces only null or undefined, so an explicit 0 is kept and passed on.
    this.connectTimeoutMs = options.connectTimeoutMs ?? TIMEOUT_MS;
    this.receiveTimeoutMs = options.receiveTimeoutMs ?? TIMEOUT_MS;
  }

  /**
   * A reply status other than 200 and a failed exchange both give undefined; only the failure also
   * writes a "failed" log line.
   */
  async getListAnime(type: '1' | '2'): Promise<AnimeResponse | undefined> {
    try {
      const reply = await this.exchange({ method: 'GET', url: `${this.url('get_list_anime/')}?type=${encodeURIComponent(type)}` });
      return statusIs200(reply) ? readAnimeResponse(reply) : undefined;
    } catch (e) {
      return this.failed('getListAnime', e, undefined);
    }
  }

  /** `onSendProgress` sees the upload's (bytes done, bytes total), for a screen that shows it. */
  async animeAi(file: PhotoFile, width: string, height: string, prompt: string, nPrompt: string, strength: string, styleName: string, onSendProgress?: Progress): Promise<ImageResult> {
    // Logged before the attempt, so the event counts requests made by the user, including those
    // that fail later.
    logEvent(`perform_anime_ai_${styleName}`);
    try {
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
      const reply = await this.exchange(
        {
          method: 'POST',
          url: this.url('stable_diffusion_v2/'),
          body: multipart(texts, [await photoPart('image', file)]),
          onSendProgress: progressLog('Send', onSendProgress),
          onReceiveProgress: progressLog('Receive'),
        },
        false,
      );
      return imageResult(reply);
    } catch (e) {
      return this.failed('animeAi', e, EXCHANGE_FAILED);
    }
  }

  /**
   * Gives base64 text on status 200, undefined on another status, and EXCHANGE_FAILED when reading
   * the file, sending or parsing throws.
   */
  async enhanceImage(file: PhotoFile): Promise<ImageResult> {
    logEvent('perform_enhance_image');
    try {
      const reply = await this.post('enhance/', [], [await photoPart('image', file)]);
      return imageResult(reply);
    } catch (e) {
      return this.failed('enhanceImage', e, EXCHANGE_FAILED);
    }
  }

  async removeBgr(file: PhotoFile): Promise<RemoveBgrResponse | undefined> {
    logEvent('perform_background_removal');
    try {
      // The photo travels under the field name "file" here and in removeObjectAuto, but under
      // "image" in animeAi and enhanceImage.
      const reply = await this.post('bgrem/', [['stype', 'bgrem']], [await photoPart('file', file)]);
      return statusIs200(reply) ? readRemoveBgrResponse(reply) : undefined;
    } catch (e) {
      return this.failed('removeBgr', e, undefined);
    }
  }

  async removeObjectAuto(file: PhotoFile): Promise<ResultDetect | undefined> {
    logEvent('perform_auto_detect_object');
    try {
      const reply = await this.post('detect_obj/', [['stype', 'detect_obj']], [await photoPart('file', file)]);
      // Only the "result" member goes to the reader, whereas removeBgr hands over the whole reply.
      return statusIs200(reply) ? readResultDetect(reply.result) : undefined;
    } catch (e) {
      return this.failed('removeObjectAuto', e, undefined);
    }
  }

  /**
   * Takes bytes already in memory rather than a PhotoFile, so the upload names are fixed. The
   * field names tell the two apart: file1 is the image, file2 the mask.
   */
  async removeObject(image: Uint8Array, mask: Uint8Array): Promise<ImageResult> {
    logEvent('perform_object_removal');
    try {
      const reply = await this.post(
        'objrem/',
        [['stype', 'objrem']],
        [
          ['file1', image, 'cache11.png'],
          ['file2', mask, 'cache.png'],
        ],
      );
      return imageResult(reply);
    } catch (e) {
      return this.failed('removeObject', e, EXCHANGE_FAILED);
    }
  }

  private url(path: string): string {
    // Plain concatenation: the paths passed in have no leading slash, so baseUrl has to end with
    // one.
    return this.baseUrl + path;
  }

  private post(path: string, texts: TextField[], files: FilePart[]): Promise<JsonObject> {
    return this.exchange({ method: 'POST', url: this.url(path), body: multipart(texts, files) });
  }

  /** Sends the request and returns the reply object of a 2xx answer; throws on anything else. */
  private async exchange(req: HttpRequest, timeouts = true): Promise<JsonObject> {
    // The instance's limits are spread in last and so override any in req. With timeouts false,
    // req goes out unchanged.
    const res = await sendHttp(timeouts ? { ...req, connectTimeoutMs: this.connectTimeoutMs, receiveTimeoutMs: this.receiveTimeoutMs } : req);
    // This is the HTTP status. The status inside the JSON body is separate and is checked by the
    // callers, so a 2xx answer can still yield undefined.
    if (res.status < 200 || res.status > 299) throw new Error(`HTTP ${res.status} from ${req.url}`);
    const reply = asObject(JSON.parse(res.body), 'reply');
    platform.devLog.log(String(reply.status));
    return reply;
  }

  /**
   * Each caller passes its own failure value, which comes back unchanged after the log line:
   * undefined for parsed objects, EXCHANGE_FAILED for images.
   */
  private failed<T>(operation: string, error: unknown, result: T): T {
    platform.devLog.log(`${operation} failed: ${error instanceof Error ? error.message : String(error)}`);
    return result;
  }
}

function statusIs200(reply: JsonObject): boolean {
  return readStatus(reply) === 200;
}

/** Base64 text on status 200, absent on any other status; a 200 without a text "result" is unreadable. */
function imageResult(reply: JsonObject): ImageResult {
  // asString runs inside the caller's try block, so an unreadable result ends as EXCHANGE_FAILED,
  // not as undefined.
  return statusIs200(reply) ? asString(reply.result, 'result') : undefined;
}
