// The styles of one family as the screens use them, and the anime categories.
import type { AnimeDetail } from '../../../wire/anime_response';

export type StyleFamily = '1' | '2';

/** Tab labels; a style belongs to the tab whose label equals its "type" exactly. */
export const CATEGORY_LABELS = ['All', 'Beautiful', 'Fun', 'Job', 'Manga', 'Holiday', 'Movie'] as const;

/** A style the generation can run: it needs a name, a prompt and a strength. */
export type UsableStyle = AnimeDetail & { name: string; prompt: string; strength: number };

/**
 * The styles a screen offers, in server order. Styles the generation cannot run are left
 * out here, once, so the catalogue's index and the strip's positions stay the same list.
 */
export function usableStyles(list: readonly AnimeDetail[]): UsableStyle[] {
  return list.filter((s): s is UsableStyle => !!s.name && typeof s.prompt === 'string' && typeof s.strength === 'number');
}

/** One list per label after "All", in server order. */
export function classify(styles: readonly UsableStyle[]): UsableStyle[][] {
  return CATEGORY_LABELS.slice(1).map((label) => styles.filter((s) => s.type === label));
}
