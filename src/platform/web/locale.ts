import type { DeviceLocale } from '../types';

/** The region of a BCP 47 tag ("en-GB" → "GB"), or null for a tag without one ("en") or no tag. */
export function regionOf(tag: string | undefined): string | null {
  if (!tag) return null;
  try {
    return new Intl.Locale(tag).region ?? null;
  } catch {
    return null;
  }
}

/** The region of the browser's first preferred language; a language alone says nothing of the country. */
export function createLocale(nav: Pick<Navigator, 'languages' | 'language'> | undefined = globalThis.navigator): DeviceLocale {
  return {
    region: () => regionOf(nav?.languages?.[0] ?? nav?.language),
  };
}
