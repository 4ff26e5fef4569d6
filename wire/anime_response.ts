import { asBoolean, asNumber, asObject, asString, listOf, optional, readStatus } from './json_reader';

/** One AI style of the catalogue; every field may be absent. */
export interface AnimeDetail {
  id?: string;
  type?: string;
  name?: string;
  prompt?: string;
  n_prompt?: string;
  strength?: number;
  image?: string;
  image_mini?: string;
  reward_ads?: boolean;
}

/** Reply of the style list. */
export interface AnimeResponse {
  status?: number;
  result?: AnimeDetail[];
}

export function readAnimeDetail(json: unknown, what = 'style'): AnimeDetail {
  const o = asObject(json, what);
  const text = (key: string) => optional(o[key], asString, `${what}.${key}`);
  const detail: AnimeDetail = {
    id: text('id'),
    type: text('type'),
    name: text('name'),
    prompt: text('prompt'),
    n_prompt: text('n_prompt'),
    strength: optional(o.strength, asNumber, `${what}.strength`),
    image: text('image'),
    image_mini: text('image_mini'),
    reward_ads: optional(o.reward_ads, asBoolean, `${what}.reward_ads`),
  };
  // Keep absent fields out so records compare and serialise as they arrived.
  for (const k of Object.keys(detail) as (keyof AnimeDetail)[]) if (detail[k] === undefined) delete detail[k];
  return detail;
}

/** Throws ReplyFormatError when any value has the wrong type. */
export function readAnimeResponse(json: unknown): AnimeResponse {
  const o = asObject(json, 'reply');
  const result = optional(o.result, (v, w) => listOf(v, readAnimeDetail, w), 'result');
  const status = readStatus(o);
  return { ...(status === undefined ? {} : { status }), ...(result === undefined ? {} : { result }) };
}
