// @vitest-environment jsdom
import { controlLabels } from '../../frame/widgets/widget_testing';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { routeTable } from '../../app/route_table';
import type { UserProfile } from '../../frame/profile/user_profile';
import { renderPage } from '../../testing/render_page';
import { carWorld } from '../catalogue_testing';

/**
 * The fuel names in the sample catalogue are label keys such as fuel_petrol, so their texts must
 * be given here for the tiles to be found by name.
 */
const labels = {
  ...controlLabels,
  motorizationType: 'Which fuel does it use?',
  motorizationDisplacement: 'Engine',
  next: 'Next',
  fuel_petrol: 'Petrol',
  fuel_diesel: 'Diesel',
  fuel_lpg: 'LPG',
  loadFailed: 'Something went wrong',
  retry: 'Retry',
};

/** The fuel page of the body type pushed over an opener of its own. */
async function openPage(typeId: string, profile: Partial<UserProfile> = {}) {
  const world = await carWorld(profile, { labels });
  const view = renderPage('/profileRoute', {
    table: { ...routeTable, '/profileRoute': () => <p>opener</p> },
    services: world.services,
    labels: world.labels,
  });
  // The body type travels as the route's argument, not through the profile.
  act(() => void view.navigator.push('/selectTypeCarFuel', typeId));
  await screen.findByRole('heading', { name: labels.motorizationType });
  const routes = () => view.navigator.stack.map((route) => route.name);
  const sent = () => world.backend.requests.filter((request) => request.method === 'PUT');
  return { ...world, ...view, routes, sent };
}

/**
 * aria-pressed is what sets the tiles apart from the 'next' and back controls, which are buttons
 * too.
 */
const fuelTiles = () =>
  screen.queryAllByRole('button').filter((button) => button.hasAttribute('aria-pressed'));
const next = () => screen.getByRole('button', { name: 'NEXT' });
/** The two lines under the price: the label and the chosen fuel's displacement. */
const displacement = () =>
  document.querySelector('[data-route="/selectTypeCarFuel"] p')?.textContent;

describe('SelectCarFuelPage', () => {
  afterEach(cleanup);

  it('lists the fuels of its body type in order, named by their labels', async () => {
    // The sample has no fuel model for '3' (LPG), yet its tile is shown: the list follows the body
    // type.
    await openPage('CITYCAR');
    expect(fuelTiles().map((tile) => tile.textContent)).toEqual(['PETROL', 'LPG']);
  });

  // Fuel '3' is one of CITYCAR's, so it is marked and 'next' is enabled. Fuel '2' is offered by
  // other types but not by this one, and counts as no choice. The two lines are read as one text
  // content, hence 'Engine' runs straight into '1.0 l'.
  it.each<[string, Partial<UserProfile>, string | null, string, boolean]>([
    ['no fuel in the profile: nothing', {}, null, '', true],
    ["the profile's fuel", { fuelType: '3' }, 'LPG', 'Engine1.0 l, 72 CV', false],
    ['a profile fuel the type does not offer: nothing', { fuelType: '2' }, null, '', true],
  ])('marks for %s', async (_, profile, marked, lines, disabled) => {
    await openPage('CITYCAR', profile);
    // queryByRole throws on more than one match, so this also checks that no two tiles are marked.
    const chosen = screen.queryByRole('button', { pressed: true });
    expect(chosen?.textContent ?? null).toBe(marked);
    expect(displacement()).toBe(lines);
    expect(next()).toHaveProperty('disabled', disabled);
  });

  it('stores the type and the tapped fuel, saves the profile and closes itself', async () => {
    // The profile starts with another body type, so the COMPACTSUV stored later must come from the
    // page's argument.
    const { users, routes, sent } = await openPage('COMPACTSUV', { carType: 'CITYCAR' });
    fireEvent.click(screen.getByRole('button', { name: 'DIESEL' }));
    expect(screen.getByRole('button', { pressed: true }).textContent).toBe('DIESEL');
    expect(displacement()).toBe('Engine1.6 l, 130 CV');
    fireEvent.click(next());
    // Checked before waiting for the save: the click changes the profile at once, and settled then
    // waits for the uploads.
    expect(users.profile).toMatchObject({ carType: 'COMPACTSUV', fuelType: '2' });
    await users.settled();
    expect(sent().map((request) => request.path)).toEqual([
      '/users/personal-data',
      '/users/preferences',
    ]);
    await act(() => Promise.resolve());
    expect(routes()).toEqual(['/profileRoute']);
  });

  it('closes by its back control without touching the profile', async () => {
    const { users, routes, sent } = await openPage('COMPACTSUV', { fuelType: '1' });
    fireEvent.click(screen.getByRole('button', { name: 'DIESEL' }));
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(routes()).toEqual(['/profileRoute']);
    // Diesel was tapped but '1' stays: the choice lives in the page until 'next' is pressed.
    expect(users.profile.fuelType).toBe('1');
    expect(users.profile.carType).toBeUndefined();
    expect(sent()).toEqual([]);
  });

  it('offers no fuel and a disabled "next" for a body type the catalogue lacks', async () => {
    const { routes } = await openPage('VAN', { fuelType: '1' });
    expect(fuelTiles()).toEqual([]);
    expect(next()).toHaveProperty('disabled', true);
    expect(routes()).toEqual(['/profileRoute', '/selectTypeCarFuel']);
  });

  it('shows the failed fuel load with a retry that brings the fuels', async () => {
    // openPage does not fit here, as the fuel load has to fail before the page is rendered.
    // Registering the path again after carWorld's successful load makes the next one fail.
    const world = await carWorld({}, { labels });
    world.backend.on('GET /fuel/', { status: 503 });
    await world.fuels.load().catch(() => undefined);
    renderPage('/selectTypeCarFuel', {
      argument: 'COMPACT',
      services: world.services,
      labels: world.labels,
    });
    const retry = await screen.findByRole('button', { name: 'RETRY' });
    expect(screen.getByRole('alert').textContent).toContain('Something went wrong');
    // An empty list is enough for the retry to succeed: the DIESEL tile comes from the body type
    // in the catalogue, not from the fuel models.
    world.backend.on('GET /fuel/', { body: [] });
    fireEvent.click(retry);
    expect(await screen.findByRole('button', { name: 'DIESEL' })).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
