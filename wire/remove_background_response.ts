import { asNumber, asObject, asString, listOf, optional, readStatus } from './json_reader';

/** Reply of background removal. */
export interface RemoveBgrResponse {
  status?: number;
  /** The cut-out as base64 of an encoded picture with transparency. */
  result?: string;
  /** Left and top (then right and bottom) of the cut-out in photo pixels. */
  box: number[];
}

/** Throws ReplyFormatError on a wrong type or a missing "box". */
export function readRemoveBgrResponse(json: unknown): RemoveBgrResponse {
  const o = asObject(json, 'reply');
  const status = readStatus(o);
  const result = optional(o.result, asString, 'result');
  const box = listOf(o.box, asNumber, 'box');
  return { ...(status === undefined ? {} : { status }), ...(result === undefined ? {} : { result }), box };
}

