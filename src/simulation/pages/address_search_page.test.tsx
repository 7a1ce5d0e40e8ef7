// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { controlLabels, labelsOf } from '../../frame/widgets/widget_testing';
import type { LocationStatus } from '../../platform/location_status/port';
import { renderPage } from '../../testing/render_page';
import { routeTable } from '../../app/route_table';
import { detailsReply, fakeAddressSearch, predictionsReply } from '../parts/address_search_fakes';
import { positionTimeoutMs, searchDelayMs } from './address_search_page';

// The caller is a page above the first one, so that a page closed twice would be seen closing it.
const table = {
  '/': () => <p>home</p>,
  '/faq': () => <p>caller</p>,
  '/customSearch': routeTable['/customSearch'],
};

/**
 * A function rather than a constant, so labelsOf is called again for each page that a test opens.
 */
const labels = () =>
  labelsOf({
    ...controlLabels,
    insertAddress: 'Enter an address',
    yourCurrentLocation: 'Your current location',
  });

/**
 * Opens the search page over a caller page, as a field would, and switches to fake timers once
 * its code has loaded. `closed` settles with what the page hands back.
 */
async function openSearch(status: LocationStatus | Error = { granted: false, enabled: false }) {
  // The status has to be in the fake before the render, because the page asks for it in its mount
  // effect and does not ask again on typing.
  const fakes = fakeAddressSearch();
  fakes.status.status = status;
  const app = renderPage('/', { labels: labels(), wrap: fakes.wrap, table });
  // The "!" is needed because TypeScript can't tell that act runs its callback at once, so that
  // closed is assigned before it is read.
  let closed!: Promise<unknown>;
  // Two pushes give the stack "/", "/faq", "/customSearch". Only the second promise is kept, since
  // it is the one that settles when the search page is popped.
  act(() => {
    void app.navigator.push('/faq');
    closed = app.navigator.push('/customSearch');
  });
  const field = await screen.findByRole('textbox', { name: 'Enter an address' });
  // findByRole above waits on real time for the field to appear. With fake timers installed
  // earlier, that wait would depend on a clock that nobody moves.
  vi.useFakeTimers();
  // Lets the answer about the location status reach the state, so that tests start with the
  // position button already shown or withheld.
  await settle();
  const type = (text: string) => fireEvent.change(field, { target: { value: text } });
  // Moves the fake clock inside act, so state changes made by a timer are rendered before the next
  // line. The default is exactly the typing delay, just enough to fire one pending search.
  const pause = (ms = searchDelayMs) =>
    act(() => {
      vi.advanceTimersByTime(ms);
    });
  // Route names from the bottom of the stack to the top, read anew at each call.
  const routes = () => app.navigator.stack.map((route) => route.name);
  return { ...app, ...fakes, closed, field, type, pause, routes };
}

/** Lets replies that were answered reach the page. */
const settle = () => act(async () => {});

/**
 * The text of each row in shown order. queryAllByRole gives an empty array when there is no list,
 * so an empty or hidden list reads as [] instead of throwing.
 */
const suggestions = () => screen.queryAllByRole('listitem').map((item) => item.textContent ?? '');

describe('AddressSearchPage', () => {
  // Unmounting comes first, while the fake clock is still installed, so the page's clearTimeout
  // acts on the same clock that made its timer.
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  it('searches once for the text typed last within half a second, with one session token', async () => {
    const search = await openSearch();
    // The second text comes at 300 ms and restarts the delay of 500 ms. At 300 + 499 = 799 ms
    // nothing may have been sent, and one more millisecond sends a single request, for "abc" and
    // not for "ab".
    search.type('ab');
    search.pause(300);
    search.type('abc');
    search.pause(searchDelayMs - 1);
    expect(search.places.calls).toEqual([]);
    search.pause(1);
    expect(search.places.requests('autocomplete').map((call) => call.text)).toEqual(['abc']);
    const { sessionToken, language } = search.places.last('autocomplete');
    // The form of a random UUID: the third group starts with 4 and the fourth with 8, 9, a or b.
    expect(sessionToken).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    expect(language).toBe('it_it');

    search.places.last('autocomplete').answer(predictionsReply('Abcoude, Nederland', 'Abc Road'));
    await settle();
    expect(suggestions()).toEqual(['Abcoude, Nederland', 'Abc Road']);
    // The second suggestion is chosen, so a page that sent the id of the first row would fail. The
    // details request has to carry the same token as the search before it.
    fireEvent.click(screen.getByRole('button', { name: 'Abc Road' }));
    expect(search.places.last('details')).toMatchObject({ text: 'place-1-Abc Road', sessionToken });
  });

  it('clears the list without a request when the text is cut to one character', async () => {
    const search = await openSearch({ granted: true, enabled: true });
    search.type('Tor');
    search.pause();
    search.places.last('autocomplete').answer(predictionsReply('Torino TO, Italia'));
    await settle();
    expect(suggestions()).toEqual(['Torino TO, Italia']);

    // One character goes through the same delay as longer text, so the list is cleared only after
    // the pause. The single call counted below is the earlier one for "Tor".
    search.type('T');
    search.pause();
    expect(search.places.calls).toHaveLength(1);
    expect(suggestions()).toEqual([]);
    // The position button takes the place of the list only when no suggestions are left, which is
    // why this test grants the location.
    expect(screen.getByRole('button', { name: 'Your current location' })).toBeTruthy();
  });

  it.each([
    ['the older reply comes last', ['newer', 'older']],
    ['the older reply comes first', ['older', 'newer']],
  ] as const)('fills the list only for the text in the field when %s', async (_case, order) => {
    const search = await openSearch();
    search.type('Tor');
    search.pause();
    search.type('Torino');
    search.pause();
    // Requests are listed in the order they were sent: the first is for "Tor", the second for
    // "Torino". Both are still unanswered here, while the field already holds "Torino".
    const [older, newer] = search.places.requests('autocomplete');
    const replies = {
      older: () => older.answer(predictionsReply('Tortona AL, Italia')),
      newer: () => newer.answer(predictionsReply('Torino TO, Italia')),
    };
    // Settling after each reply makes the page handle them one by one, in the order under test. In
    // either order the reply for "Tor" is dropped, because its text is no longer the typed one.
    for (const which of order) {
      replies[which]();
      await settle();
    }
    expect(suggestions()).toEqual(['Torino TO, Italia']);
  });

  // Four ways a search can go wrong, all ending in the same catch of the page. The refused key is
  // the subtle one: its predictions list is present but empty, and it still must not clear the
  // rows already shown.
  it.each([
    ['fails with its status', (call: { fail: (e: unknown) => void }) => call.fail(500)],
    ['has no predictions list', (call: { answer: (r: unknown) => void }) => call.answer({})],
    [
      'refuses the key',
      (call: { answer: (r: unknown) => void }) =>
        call.answer({ status: 'REQUEST_DENIED', predictions: [], error_message: 'key revoked' }),
    ],
    [
      'has a suggestion without id',
      (call: { answer: (r: unknown) => void }) =>
        call.answer({ predictions: [{ description: 'Somewhere' }] }),
    ],
  ])('prints "ERRPR" and keeps the list when the reply %s', async (_case, reply) => {
    // The spy keeps the expected error out of the test output and records it for the check below.
    const printed = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const search = await openSearch();
    search.type('Tor');
    search.pause();
    search.places.last('autocomplete').answer(predictionsReply('Torino TO, Italia'));
    await settle();
    search.type('Tori');
    search.pause();
    reply(search.places.last('autocomplete'));
    await settle();
    expect(printed).toHaveBeenCalledWith('ERRPR', expect.anything());
    // The rows are still those found for "Tor", since a bad reply never gets as far as replacing
    // them.
    expect(suggestions()).toEqual(['Torino TO, Italia']);
  });

  it('closes with the details result, marked as no device position, keeping its other members', async () => {
    const search = await openSearch();
    search.type('Tor');
    search.pause();
    search.places.last('autocomplete').answer(predictionsReply('Torino TO, Italia'));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Torino TO, Italia' }));
    // The extra member place_id is there to show that the page hands on what it does not use
    // itself.
    search.places.last('details').answer(detailsReply('Torino', 45.07, 7.69, { place_id: 'x' }));
    await settle();
    await expect(search.closed).resolves.toEqual({
      formatted_address: 'Torino TO, Italia',
      name: 'Torino',
      geometry: { location: { lat: 45.07, lng: 7.69 } },
      place_id: 'x',
      curPos: false,
    });
    // Just one route was popped: the caller is still on the stack.
    expect(search.routes()).toEqual(['/', '/faq']);
  });

  it.each([
    ['the request fails', (call: { fail: (e: unknown) => void }) => call.fail(403)],
    [
      'the reply has no "result"',
      (call: { answer: (r: unknown) => void }) => call.answer({ status: 'NOT_FOUND' }),
    ],
  ])('stays open with nothing chosen when %s', async (_case, reply) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const search = await openSearch();
    search.type('Tor');
    search.pause();
    search.places.last('autocomplete').answer(predictionsReply('Torino TO, Italia'));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Torino TO, Italia' }));
    // At this point the suggestion has been tapped and its details request is open. Whether that
    // request fails or brings no result, there is no place map to close with, so all three routes
    // and the old row remain.
    reply(search.places.last('details'));
    await settle();
    expect(search.routes()).toEqual(['/', '/faq', '/customSearch']);
    expect(suggestions()).toEqual(['Torino TO, Italia']);
  });

  it('once left, sends no pending search and lets no late reply close the page below', async () => {
    const search = await openSearch();
    search.type('Tor');
    search.pause();
    search.places.last('autocomplete').answer(predictionsReply('Torino TO, Italia'));
    await settle();
    // Two things are left pending when Back is pressed: the details request of this tap and the
    // delayed search for "Torino" typed after it.
    fireEvent.click(screen.getByRole('button', { name: 'Torino TO, Italia' }));
    search.type('Torino');
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await expect(search.closed).resolves.toBeUndefined();

    // Ten times the delay is ample for a timer that was not cleared to fire. The one request
    // counted is the answered one for "Tor".
    search.pause(10 * searchDelayMs);
    expect(search.places.requests('autocomplete')).toHaveLength(1);
    // The reply comes after the page has gone. Popping on it would remove "/faq", the route now on
    // top.
    search.places.last('details').answer(detailsReply('Torino', 45.07, 7.69));
    await settle();
    expect(search.routes()).toEqual(['/', '/faq']);
  });

  it('closes with the device position, named by its first placemark', async () => {
    const search = await openSearch({ granted: true, enabled: true });
    // A spy without an implementation of its own still calls the fake, so it only records the
    // arguments.
    const position = vi.spyOn(search.geolocation, 'currentPosition');
    search.geolocation.position = {
      latitude: 44.8995,
      longitude: 8.2035,
      accuracy: 5,
      timestamp: 0,
    };
    // Placemarks are keyed by "latitude,longitude", so the key has to match the position set
    // above. The second entry lacks a street and would give another address if it were picked.
    search.geolocation.placemarks.set('44.8995,8.2035', [
      { street: 'Corso Vittorio Alfieri 12', name: '12', locality: 'Asti' },
      { locality: 'Asti' },
    ]);
    fireEvent.click(screen.getByRole('button', { name: 'Your current location' }));
    // Checked before anything settles: the spinner replaces the whole page, text field included,
    // as soon as the button is tapped.
    expect(screen.getByTestId('spinner')).toBeTruthy();
    expect(screen.queryByRole('textbox')).toBeNull();
    await settle();
    expect(position).toHaveBeenCalledWith({ highAccuracy: true });
    // The address is the street, a space, the name, a comma and the locality: "Corso Vittorio
    // Alfieri 12" + " " + "12" + "," + "Asti". The locality alone becomes the name.
    await expect(search.closed).resolves.toEqual({
      formatted_address: 'Corso Vittorio Alfieri 12 12,Asti',
      name: 'Asti',
      geometry: { location: { lat: 44.8995, lng: 8.2035 } },
      curPos: true,
    });
  });

  it.each<[string, LocationStatus | Error]>([
    ['the permission is not granted', { granted: false, enabled: false }],
    ['location is off', { granted: true, enabled: false }],
    ['the status cannot be read', new Error('no permission service')],
  ])('never offers the device position when %s', async (_case, status) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const search = await openSearch(status);
    // A single character leaves the list empty, the state in which the button would show if it
    // were allowed. Typing must not ask for the status a second time either.
    search.type('T');
    search.pause();
    expect(screen.queryByRole('button', { name: 'Your current location' })).toBeNull();
    expect(search.status.asked).toBe(1);
  });

  it.each([
    ['location is off', (s: Awaited<ReturnType<typeof openSearch>>) => s],
    [
      'no place is known there',
      (s: Awaited<ReturnType<typeof openSearch>>) => {
        // A position with no placemark registered for it, so the reverse lookup has nothing to
        // name it by.
        s.geolocation.position = { latitude: 40, longitude: -30, accuracy: 5, timestamp: 0 };
        return s;
      },
    ],
    [
      'the position never comes',
      (s: Awaited<ReturnType<typeof openSearch>>) => {
        // This promise never settles, so only the page's own time limit can end the wait.
        vi.spyOn(s.geolocation, 'currentPosition').mockReturnValue(new Promise(() => undefined));
        return s;
      },
    ],
  ])('ends the spinner and stays open when %s', async (_case, arrange) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const search = arrange(await openSearch({ granted: true, enabled: true }));
    fireEvent.click(screen.getByRole('button', { name: 'Your current location' }));
    await settle();
    // Moves the clock by the full limit of 15,000 ms, which the case without any position needs
    // before its spinner goes away.
    search.pause(positionTimeoutMs);
    await settle();
    expect(screen.queryByTestId('spinner')).toBeNull();
    // The button is back, so the user can try again.
    expect(screen.getByRole('button', { name: 'Your current location' })).toBeTruthy();
    expect(search.routes()).toEqual(['/', '/faq', '/customSearch']);
  });
});
