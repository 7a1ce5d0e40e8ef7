/*
 * Pins down the fallback order: "fr-FR" is skipped in favour of a later "en-US", "en-AU" becomes
 * en-GB, and an empty or malformed list ends at it-IT.
 */
import { describe, expect, it } from 'vitest';
import { resolveLocale } from './locale';

describe('resolveLocale', () => {
  it.each([
    [['en-GB'], 'en', 'GB'],
    [['en-US', 'it-IT'], 'en', 'US'],
    [['en'], 'en', 'GB'],
    [['en-AU'], 'en', 'GB'],
    [['fr-FR', 'en-US'], 'en', 'US'],
    [['it'], 'it', 'IT'],
    [['de-DE'], 'it', 'IT'],
    [[], 'it', 'IT'],
    [['not a tag'], 'it', 'IT'],
  ])('%j resolves to %s-%s', (preferred, language, country) => {
    expect(resolveLocale(preferred)).toEqual({ language, country });
  });
});
