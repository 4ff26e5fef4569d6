/** One AI style of the catalogue. */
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
