/*
 * Asks for the terms and conditions link of every sample country in two languages, through the
 * app's BackendClient.
 */
import { describe, expect, it } from 'vitest';
import { BackendClient, setApiLogEnabled } from '../../../src/frame/backend/backend_client';
import { sampleCountries } from '../../data/countries';
import { withStandIn } from '../testing';

setApiLogEnabled(false);

describe('links stand-in', () => {
  it.each(
    sampleCountries.flatMap((country) => [
      [country.ID, 'en'],
      [country.ID, 'IT'],
    ]),
  )('has the terms and conditions of %s in %s', async (country, language) => {
    const client = withStandIn().backendFor('terms-reader') as BackendClient;
    // The country goes in lower-case although the route matches upper-case IDs, so the client's
    // conversion is tested too.
    const link = await client.fetchLink('terms_conditions', country.toLowerCase(), language);
    const path = `/${country.toLowerCase()}/${language.toLowerCase()}/`;
    expect(link?.startsWith('https://') && link.includes(path)).toBe(true);
  });
});
