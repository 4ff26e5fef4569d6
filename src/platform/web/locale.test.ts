/*
 * Checks the region read from stubbed language settings, without a real navigator.
 */
import { describe, expect, it } from 'vitest';
import { createLocale } from './locale';

describe('web locale', () => {
  // An empty list has no first entry, so the single language decides; a malformed first tag makes
  // Intl.Locale throw, which gives null.
  it.each<[string, readonly string[], string, string | null]>([
    ['a language with a country', ['en-GB', 'en'], 'en-GB', 'GB'],
    ['a language with script and country', ['zh-Hans-CN'], 'zh-Hans-CN', 'CN'],
    ['a language alone, which names no country', ['en'], 'en', null],
    ['no list, only the language', [], 'fr-CA', 'CA'],
    ['a tag that is no locale', ['not a tag!'], 'x', null],
  ])('%s', (_n, languages, language, region) => {
    expect(createLocale({ languages, language }).region()).toBe(region);
  });
});
