// @vitest-environment jsdom
import { controlLabels } from '../../frame/widgets/widget_testing';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { renderPage } from '../../testing/render_page';
import { carWorld, type CarWorldOptions } from '../catalogue_testing';
import type { UserProfile } from '../../frame/profile/user_profile';

const labels = {
  ...controlLabels,
  next: 'Next',
  fuel_petrol: 'Petrol',
  fuel_diesel: 'Diesel',
  fuel_lpg: 'LPG',
  fuelCost: 'Cost of',
  euroLitre: 'per litre',
  motorizationDisplacement: 'Engine',
};

/** The type page opened from another page, which stays below it. */
async function openTypePage(profile: Partial<UserProfile>) {
  const world = await carWorld(profile, { labels });
  const view = renderPage('/profileRoute', { services: world.services, labels: world.labels });
  // "void" drops what push returns, so that act sees a synchronous callback and does not wait for
  // a result.
  act(() => void view.navigator.push('/selectTypeCar'));
  await screen.findByRole('button', { name: /COMPACT SUV/ });
  // Functions rather than values, so that each assertion reads the stack and the requests as they
  // are at that moment.
  const routes = () => view.navigator.stack.map((route) => route.name);
  const sent = () => world.backend.requests.filter((request) => request.method === 'PUT');
  return { ...world, ...view, routes, sent };
}

/**
 * The label is "Next" but the button shows it upper-cased. It is looked up anew on each call
 * because both pages have such a button, and getByRole throws if it finds two.
 */
const next = () => screen.getByRole('button', { name: 'NEXT' });

describe('the body type and fuel pages', () => {
  afterEach(cleanup);

  it('store the chosen type and fuel, save the profile and close both pages', async () => {
    const { users, routes, sent } = await openTypePage({ carType: 'COMPACT', fuelType: '2' });
    // textContent joins the name and the length range without a space between them.
    expect(screen.getByRole('button', { pressed: true }).textContent).toBe('COMPACT3.8 m to 4.4 m');
    fireEvent.click(screen.getByRole('button', { name: /COMPACT SUV/ }));
    fireEvent.click(next());
    await screen.findByRole('button', { name: 'PETROL' });
    expect(routes()).toEqual(['/profileRoute', '/selectTypeCar', '/selectTypeCarFuel']);
    // The profile's fuel "2" is offered for this type too, so it is chosen already.
    expect(screen.getByRole('button', { name: 'DIESEL' }).ariaPressed).toBe('true');
    fireEvent.click(screen.getByRole('button', { name: 'PETROL' }));
    fireEvent.click(next());
    // Lets pending promise callbacks run inside act before the profile and the stack are read.
    await act(() => Promise.resolve());
    expect(users.profile).toMatchObject({ carType: 'COMPACTSUV', fuelType: '1' });
    // The page does not wait for its save, so the test waits here before it looks for the request.
    await users.settled();
    const preferences = sent().find((request) => request.path === '/users/preferences');
    // With no such request the fallback "{}" makes the match fail with a readable difference
    // instead of an error from JSON.parse.
    expect(JSON.parse(preferences?.body ?? '{}')).toMatchObject({
      carType: 'COMPACTSUV',
      fuelType: '1',
    });
    expect(routes()).toEqual(['/profileRoute']);
  });

  it('keep "next" disabled until a fuel is chosen', async () => {
    // CITYCAR does not offer the fuel "2", so the stored fuel preselects nothing on the second
    // page.
    const { routes } = await openTypePage({ carType: 'CITYCAR', fuelType: '2' });
    fireEvent.click(next());
    await screen.findByRole('button', { name: 'PETROL' });
    expect(next()).toHaveProperty('disabled', true);
    expect(screen.queryByTestId('fuel-price')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'PETROL' }));
    expect(next()).toHaveProperty('disabled', false);
    // Choosing a fuel leaves all three routes open; closing takes a press on "next".
    expect(routes()).toHaveLength(3);
  });

  it('close both pages without a change when the fuel page is left by its back control', async () => {
    const { users, routes, sent } = await openTypePage({ carType: 'COMPACT', fuelType: '2' });
    fireEvent.click(screen.getByRole('button', { name: /COMPACT SUV/ }));
    fireEvent.click(next());
    // A fuel other than the stored one is tapped first, which shows that the tap by itself does
    // not reach the profile.
    fireEvent.click(await screen.findByRole('button', { name: 'PETROL' }));
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await act(() => Promise.resolve());
    expect(routes()).toEqual(['/profileRoute']);
    expect(users.profile).toMatchObject({ carType: 'COMPACT', fuelType: '2' });
    expect(sent()).toEqual([]);
  });

  it('offers nothing chosen for a body type the catalogue lacks, and "next" then stays put', async () => {
    // No body type is marked, so the press on "next" below has nothing to open the fuel page with.
    const { routes } = await openTypePage({ carType: 'VAN' });
    expect(screen.queryByRole('button', { pressed: true })).toBeNull();
    fireEvent.click(next());
    await act(() => Promise.resolve());
    expect(routes()).toEqual(['/profileRoute', '/selectTypeCar']);
  });
});

describe('the price of a litre', () => {
  afterEach(cleanup);

  // The columns are the title, body type ID, fuel ID, profile, market and expected price, where
  // null means that no price row is drawn.
  it.each<[string, string, string, Partial<UserProfile>, CarWorldOptions, string | null]>([
    ['in euros with two decimals', 'COMPACTSUV', '1', { countryId: 'IT' }, {}, '1.50'],
    [
      "in pounds at the user's rate on the British market in English",
      'COMPACTSUV',
      '1',
      { countryId: 'GB' },
      { country: 'GB', language: 'en' },
      '1.29',
    ],
    [
      'in euros on the British market in Italian',
      'COMPACTSUV',
      '1',
      { countryId: 'GB' },
      { country: 'GB', language: 'it' },
      '1.50',
    ],
    ['not at all for a fuel without a fuel model', 'CITYCAR', '3', { countryId: 'IT' }, {}, null],
    ['not at all when the fuel is not offered for the type', 'CITYCAR', '2', {}, {}, null],
  ])('is shown %s', async (_, typeId, fuelType, profile, market, price) => {
    // The fuel goes into the profile so that the page preselects it and the price appears without
    // a tap.
    const world = await carWorld({ ...profile, fuelType }, { ...market, labels });
    renderPage('/selectTypeCarFuel', {
      argument: typeId,
      services: world.services,
      labels: world.labels,
    });
    // The button comes with the loaded content. Without this wait a missing price row could just
    // mean that the spinner is still showing.
    await screen.findByRole('button', { name: 'NEXT' });
    const row = screen.queryByTestId('fuel-price');
    if (price === null) {
      expect(row).toBeNull();
      return;
    }
    const fuelName = fuelType === '1' ? 'petrol' : 'diesel';
    // The fuel's label is "Petrol", yet the row puts it in lower case within the sentence.
    expect(row?.textContent).toBe(`Cost of ${fuelName} ${price} per litre`);
    expect(screen.getByText('1.5 l turbo, 130 CV').tagName).toBe('STRONG');
  });
});
