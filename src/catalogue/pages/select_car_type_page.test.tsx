// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { routeTable } from '../../app/route_table';
import { useNavigator } from '../../frame/navigation/navigator_view';
import type { UserProfile } from '../../frame/profile/user_profile';
import { renderPage } from '../../testing/render_page';
import { carWorld } from '../catalogue_testing';

/**
 * The heading doubles as the sign that the catalogue has loaded, because the page draws it only
 * with the tiles.
 */
const labels = {
  selectYourCar: 'What kind of car do you drive?',
  next: 'Next',
  loadFailed: 'Something went wrong',
  retry: 'Retry',
};

/** Stands in for the fuel page: shows the argument it got and closes with a result. */
function FuelStandIn({ argument }: { argument: unknown }) {
  const navigator = useNavigator();
  return (
    <button type="button" onClick={() => navigator.pop('done')}>
      fuels of {String(argument)}
    </button>
  );
}

/**
 * The overrides come after the spread so that they replace the real entries; the other routes,
 * such as "/moreInfo", stay as the application defines them.
 */
const table = {
  ...routeTable,
  '/profileRoute': () => <p>opener</p>,
  '/selectTypeCarFuel': (argument: unknown) => <FuelStandIn argument={argument} />,
};

/** The type page pushed over an opener of its own, with the fuel page stood in for. */
async function openPage(profile: Partial<UserProfile> = {}) {
  const world = await carWorld(profile, { labels });
  const view = renderPage('/profileRoute', {
    table,
    services: world.services,
    labels: world.labels,
  });
  act(() => void view.navigator.push('/selectTypeCar'));
  await screen.findByRole('heading', { name: labels.selectYourCar });
  const routes = () => view.navigator.stack.map((route) => route.name);
  return { ...world, ...view, routes };
}

const tile = (name: RegExp) => screen.getByRole('button', { name });
/**
 * An array is returned so that no mark gives an empty list and a second mark left behind by
 * mistake would be visible.
 */
const pressed = () => screen.queryAllByRole('button', { pressed: true }).map((b) => b.textContent);
const next = () => screen.getByRole('button', { name: 'NEXT' });

describe('SelectCarTypePage', () => {
  afterEach(cleanup);

  it("shows the catalogue's body types two to a row, the odd one out alone", async () => {
    const { container } = await openPage();
    // The class is matched by a fragment because CSS modules may add to the name, and the route
    // prefix keeps the search inside this page.
    const rows = [
      ...container.querySelectorAll('[data-route="/selectTypeCar"] [class*="gridRow"]'),
    ];
    const names = rows.map((row) =>
      within(row as HTMLElement)
        .getAllByRole('button')
        .map((button) => button.textContent),
    );
    // Three types fill one row of two and leave one over; the order is the catalogue's, not
    // alphabetical.
    expect(names).toEqual([
      ['COMPACT SUV4.2 m to 4.6 m', 'CITY CARUp to 3.8 m'],
      ['COMPACT3.8 m to 4.4 m'],
    ]);
    // "next" is enabled although nothing is chosen here, which differs from the fuel page.
    expect(next()).toHaveProperty('disabled', false);
  });

  // A profile without a type must mark nothing at all, not fall back to the first tile.
  it.each<[string, Partial<UserProfile>, string[]]>([
    ['nothing without a body type in the profile', {}, []],
    ["the profile's body type", { carType: 'CITYCAR' }, ['CITY CARUp to 3.8 m']],
  ])('marks %s as chosen on opening', async (_, profile, marked) => {
    await openPage(profile);
    expect(pressed()).toEqual(marked);
  });

  it('moves the mark to the tapped tile, and "next" opens the fuels of that type', async () => {
    const { routes } = await openPage({ carType: 'COMPACT' });
    fireEvent.click(tile(/CITY CAR/));
    expect(pressed()).toEqual(['CITY CARUp to 3.8 m']);
    fireEvent.click(next());
    await screen.findByRole('button', { name: 'fuels of CITYCAR' });
    expect(routes()).toEqual(['/profileRoute', '/selectTypeCar', '/selectTypeCarFuel']);
  });

  it('closes after the fuel page whatever it closes with, back to the opener', async () => {
    const { routes } = await openPage({ carType: 'COMPACT' });
    // No tile is tapped first: the type preselected from the profile is enough for "next" to open
    // the fuels.
    fireEvent.click(next());
    fireEvent.click(await screen.findByRole('button', { name: 'fuels of COMPACT' }));
    await act(() => Promise.resolve());
    expect(routes()).toEqual(['/profileRoute']);
    expect(screen.getByText('opener')).toBeTruthy();
  });

  it('leaves a stack replaced while the fuel page is open as it is', async () => {
    const { navigator, routes } = await openPage({ carType: 'COMPACT' });
    fireEvent.click(next());
    await screen.findByRole('button', { name: 'fuels of COMPACT' });
    // Both car pages are removed down to the opener and "/moreInfo" is put on top. A pop without
    // the check on the current route could then take "/moreInfo" away.
    act(() => {
      void navigator.pushNamedAndRemoveUntil(
        '/moreInfo',
        (route) => route.name === '/profileRoute',
      );
    });
    await act(() => Promise.resolve());
    expect(routes()).toEqual(['/profileRoute', '/moreInfo']);
  });

  it('shows the failed catalogue load with a retry that brings the tiles', async () => {
    const world = await carWorld({}, { labels });
    // The failing answer is set after the world is built and takes effect on the reload below,
    // before the page is rendered.
    world.backend.on('GET /typecars/IT', { status: 503 });
    // The expected rejection is swallowed here so that it does not fail the test.
    await world.catalogue.reload().catch(() => undefined);
    renderPage('/selectTypeCar', { services: world.services, labels: world.labels });
    const retry = await screen.findByRole('button', { name: 'RETRY' });
    expect(screen.getByRole('alert').textContent).toContain('Something went wrong');
    // The new answer holds a type the earlier catalogue lacked, so seeing VAN proves that the
    // retry loaded again instead of showing old data.
    world.backend.on('GET /typecars/IT', {
      body: [{ ID: 'VAN', Name: 'Van', Dimension: 'Over 4.8 m', Fuels: [] }],
    });
    fireEvent.click(retry);
    expect(await screen.findByRole('button', { name: /^VAN/ })).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
