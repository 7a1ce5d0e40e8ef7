/*
 * Checks the three steps of a dealer-locator search that need no network: building the address,
 * stripping the JSONP wrapper and reading the locations. Plain strings go in, and texts, records
 * or thrown errors are compared. The reading tests wrap their objects as JSONP first, so they pass
 * through the unwrapping step too. They separate replies that yield no locations, entries dropped
 * one by one and faults that fail the whole reply.
 */
import { describe, expect, it, vi } from 'vitest';
import { coordinateText, locatorUrl, readLocatorReply, unwrapJsonp } from './dealer_locator';

const base = 'https://locator.example';
const query = { marketCode: '1000', brand: '2', radiusKm: 25, latitude: 45.07, longitude: 7.68 };

describe('locatorUrl', () => {
  it('writes the parts in the locator order', () => {
    expect(locatorUrl(base, query)).toBe(
      'https://locator.example/geocall/RestServlet?mkt=1000&multibrand=2&dlr=1&rad=25' +
        '&func=findmultidealer&x=7.68&y=45.07&jsonp',
    );
  });

  // The flag needs a radius strictly above 100, so 100 goes without it and 101 with it. Both 0 and
  // 0.4 round to 0 and are then raised to the 1 km minimum.
  it.each([
    [100, '&rad=100&', false],
    [101, '&rad=101&', true],
    [0, '&rad=1&', false],
    [0.4, '&rad=1&', false],
  ])('asks a radius of %d km as "%s", with the large-radius flag: %s', (radiusKm, part, drl) => {
    const address = locatorUrl(base, { ...query, radiusKm });
    expect(address).toContain(part);
    // Checking the end of the address both ways pins the flag's place as well as its presence:
    // nothing may follow it, or follow "jsonp" when it is absent.
    expect(address.endsWith('&jsonp&drl=1')).toBe(drl);
    expect(address.endsWith('&jsonp')).toBe(!drl);
  });

  // Longitude goes into x and latitude into y. 7.000000000000001 is not an integer, so it keeps
  // all its digits instead of becoming "7.0".
  it.each([
    [12, 41, '&x=12.0&y=41.0&'],
    [-0.1276, 51.5072, '&x=-0.1276&y=51.5072&'],
    [7.000000000000001, -33.5, '&x=7.000000000000001&y=-33.5&'],
  ])('writes the point (%d, %d) as "%s"', (longitude, latitude, part) => {
    expect(locatorUrl(base, { ...query, longitude, latitude })).toContain(part);
  });

  // Left unencoded, this market code would add a second "x" parameter to the address.
  it('percent-encodes the market and the brand', () => {
    const address = locatorUrl(base, { ...query, marketCode: '10 0&x=1', brand: 'T/2?' });
    expect(address).toContain('?mkt=10%200%26x%3D1&multibrand=T%2F2%3F&dlr=1');
  });

  it('gives whole numbers their ".0" and others their shortest text', () => {
    expect([12, -3, 0, 12.5, 0.1 + 0.2].map(coordinateText)).toEqual([
      '12.0',
      '-3.0',
      '0.0',
      '12.5',
      '0.30000000000000004',
    ]);
  });
});

describe('unwrapJsonp', () => {
  it.each([
    ['parentheses', '({"a":1})'],
    ['a callback name and ";"', 'cb_123({"a":1});'],
    ['a trailing newline', '({"a":1})\n'],
    ['a plain object', '{"a":1}'],
    ['an object after white space', '  {"a":1}'],
  ])('unwraps %s', (_case, text) => {
    expect(JSON.parse(unwrapJsonp(text))).toEqual({ a: 1 });
  });

  // The first row needs the last ")" as the end, since the first one belongs to the name. The
  // second starts with "{" and is returned before brackets are looked for.
  it.each([['cb({"name":"Auto (Nord)"})'], ['{"name":"Auto (Nord)"}']])(
    'keeps the brackets inside the texts of %s',
    (text) => {
      expect(JSON.parse(unwrapJsonp(text))).toEqual({ name: 'Auto (Nord)' });
    },
  );

  it.each([[''], ['('], [')('], ['alert(1']])('refuses %j', (text) => {
    expect(() => unwrapJsonp(text)).toThrow(SyntaxError);
  });
});

describe('readLocatorReply', () => {
  const origin = { lat: 0, lng: 0 };
  const jsonp = (reply: unknown) => `(${JSON.stringify(reply)})`;
  // The coordinates are `unknown` so that a row can also pass a text where a number belongs.
  const place = (x: unknown, y: unknown, extra: object = {}) => ({
    location: { XCOORD: x, YCOORD: y },
    ...extra,
  });

  it('reads locations in reply order with their dealers and distances', () => {
    const locations = readLocatorReply(
      jsonp({
        locations: [
          place(1, 0, { Dealers: [{ MAINCODE: 'A1' }, { MAINCODE: 'A2' }] }),
          place(0, 0, { Dealers: [{ MAINCODE: 'B1' }] }),
        ],
      }),
      origin,
    );
    expect(locations.map((l) => [l.longitude, l.latitude])).toEqual([
      [1, 0],
      [0, 0],
    ]);
    // One degree along the equator is about 111,195 m; with 0 digits, `toBeCloseTo` accepts a
    // difference below half a metre.
    expect(locations[0].distance).toBeCloseTo(111195, 0);
    expect(locations[1].distance).toBe(0);
    expect(locations.map((l) => l.dealers.map((d) => d.mainCode))).toEqual([['A1', 'A2'], ['B1']]);
  });

  // "error" is looked at before "locations", so the place in the first row is dropped. An "error"
  // of 0 counts too, as just undefined and null mean no error.
  it.each([
    ['an "error" text', { error: 'market not found', locations: [place(1, 1)] }],
    ['an "error" of another kind', { error: 0 }],
    ['an empty "locations"', { locations: [] }],
  ])('gives no locations for %s', (_case, reply) => {
    expect(readLocatorReply(jsonp(reply), origin)).toEqual([]);
  });

  // Neither entry is a fault here; `shownLocations` filters them out later.
  it('keeps an entry without "Dealers" or without "location" for the page to leave out', () => {
    const [withoutDealers, withoutPlace] = readLocatorReply(
      jsonp({ locations: [place(7.5, 45), { Dealers: [{ MAINCODE: 'C1' }] }] }),
      origin,
    );
    expect(withoutDealers.dealers).toEqual([]);
    expect(withoutDealers.latitude).toBe(45);
    expect(withoutPlace.latitude).toBeUndefined();
    expect(withoutPlace.distance).toBeUndefined();
    expect(withoutPlace.dealers[0].mainCode).toBe('C1');
  });

  // The limits themselves are valid: the last place, at 180 and -90, stays. The warning's index is
  // the entry's position in the reply, not in the result.
  it.each([
    ['a latitude above 90', place(7.5, 90.01)],
    ['a latitude below -90', place(7.5, -95)],
    ['a longitude above 180', place(181, 45)],
    ['a longitude below -180', place(-200, 45)],
  ])('leaves out an entry with %s, printing a warning', (_case, offTheGlobe) => {
    const printed = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const locations = readLocatorReply(
      jsonp({ locations: [place(7.5, 45), offTheGlobe, place(180, -90)] }),
      origin,
    );
    expect(locations.map((l) => [l.longitude, l.latitude])).toEqual([
      [7.5, 45],
      [180, -90],
    ]);
    expect(String(printed.mock.calls[0][0])).toMatch(/locations\[1\] left out/);
    printed.mockRestore();
  });

  // Unlike a place off the globe, these faults are thrown on, so one bad entry fails the whole
  // reply.
  it.each([
    ['no JSON', 'cb(not json)'],
    ['no "locations" and no "error"', jsonp({ count: 0 })],
    ['a list as the reply', jsonp([])],
    ['a coordinate as text', jsonp({ locations: [place('7.5', 45)] })],
    ['a missing coordinate', jsonp({ locations: [{ location: { XCOORD: 7.5 } }] })],
    [
      'a dealer value that is not a text',
      jsonp({ locations: [place(1, 1, { Dealers: [{ TEL_1: 1 }] })] }),
    ],
  ])('fails on %s', (_case, text) => {
    expect(() => readLocatorReply(text, origin)).toThrow();
  });
});
