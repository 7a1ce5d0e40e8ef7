import { describe, expect, it } from 'vitest';
import type { MapsFetch } from './maps_settings';
import { testMapsSettings } from './maps_fake';
import { PlacesClient } from './places_client';

function clientAnswering(reply: () => Response) {
  const asked: string[] = [];
  const fetch: MapsFetch = (address) => {
    asked.push(address);
    return Promise.resolve(reply());
  };
  const client = new PlacesClient({ language: 'en', country: 'GB' }, testMapsSettings, fetch);
  return { client, asked };
}

describe('PlacesClient', () => {
  it.each([
    [
      'autocomplete',
      (client: PlacesClient) => client.autocomplete('Via dell’Olmo 3 & #4 +più', 'tok-1'),
      '/maps/api/place/autocomplete/json',
      [
        ['input', 'Via dell’Olmo 3 & #4 +più'],
        ['radius', '1000'],
        ['language', 'en_GB'],
        ['key', testMapsSettings.key],
        ['sessiontoken', 'tok-1'],
      ],
    ],
    [
      'details',
      (client: PlacesClient) => client.details('pl/1?x', 'tok-2'),
      '/maps/api/place/details/json',
      [
        ['place_id', 'pl/1?x'],
        ['fields', 'formatted_address,name,geometry'],
        ['language', 'en_GB'],
        ['key', testMapsSettings.key],
        ['sessiontoken', 'tok-2'],
      ],
    ],
  ])('asks %s with its query in order and every value encoded', async (_name, ask, path, query) => {
    const { client, asked } = clientAnswering(() => Response.json({}));
    await ask(client);
    const url = new URL(asked[0]);
    expect(url.origin + url.pathname).toBe(`https://maps.test${path}`);
    expect([...url.searchParams]).toEqual(query);
  });

  it('returns a 200 body as it is, whatever its own status says', async () => {
    const body = { predictions: [], status: 'REQUEST_DENIED' };
    const { client } = clientAnswering(() => Response.json(body));
    await expect(client.autocomplete('x', 't')).resolves.toEqual(body);
  });

  it.each([
    ['autocomplete', 500],
    ['details', 403],
  ] as const)('fails %s with the bare status code %i', async (request, status) => {
    const { client } = clientAnswering(() => new Response('denied', { status }));
    await expect(client[request]('x', 't')).rejects.toBe(status);
  });

  it('fails with the transport error when the service cannot be reached', async () => {
    const client = new PlacesClient({ language: 'it', country: 'it' }, testMapsSettings, () =>
      Promise.reject(new TypeError('Failed to fetch')),
    );
    await expect(client.details('p', 't')).rejects.toThrow('Failed to fetch');
  });
});
