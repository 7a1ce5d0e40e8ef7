/*
 * Asks for the country list under different Accept-Language headers and compares each market's
 * disclaimer with the sample data. The disclaimers helper sends the request and returns the texts
 * keyed by country ID, so a case can look up one market or walk through all of them.
 */
import { describe, expect, it } from 'vitest';
import { sampleCountries } from '../../data/countries';
import { withStandIn } from '../testing';

describe('country routes', () => {
  const standIn = withStandIn();
  const disclaimers = async (acceptLanguage?: string) => {
    const headers: Record<string, string> = {
      Authorization: `Bearer ${standIn.tokenFor('user-1')}`,
    };
    // An undefined value leaves the header out, which is a different case from sending it empty.
    if (acceptLanguage !== undefined) headers['Accept-Language'] = acceptLanguage;
    const reply = await standIn.fetch('http://stand-in/countries/', { headers });
    const countries = (await reply.json()) as { ID: string; EcoIncentivesDisclaimer: string }[];
    return Object.fromEntries(countries.map((each) => [each.ID, each.EcoIncentivesDisclaimer]));
  };

  // The browser asks with the device's languages, the same that choose the labels' language.
  it.each(
    sampleCountries.flatMap((country) => [
      [country.ID, 'en-GB,en;q=0.9', 'en'] as const,
      [country.ID, 'it-IT,it;q=0.9,en;q=0.8', 'it'] as const,
    ]),
  )('gives the %s market its texts in the language asked by %s', async (id, asked, language) => {
    const texts = sampleCountries.find((country) => country.ID === id)!.EcoIncentivesDisclaimer;
    expect((await disclaimers(asked))[id]).toBe(texts[language]);
    // If both texts were equal, the check above would pass whichever language was served.
    expect(texts.it).not.toBe(texts.en);
  });

  it.each([['de-DE,fr;q=0.8'], [''], [undefined]])(
    'falls back to English for a language it has no texts in (%j), as the labels do',
    async (asked) => {
      const texts = await disclaimers(asked);
      for (const country of sampleCountries) {
        expect(texts[country.ID]).toBe(country.EcoIncentivesDisclaimer.en);
      }
    },
  );
});
