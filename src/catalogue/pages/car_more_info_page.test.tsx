// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Brand } from '../../frame/config/brand';
import type { UserProfile } from '../../frame/profile/user_profile';
import { controlLabels, stubObjectUrls } from '../../frame/widgets/widget_testing';
import { testAppConfig } from '../../testing/app_config';
import { routeTable } from '../../app/route_table';
import { renderPage } from '../../testing/render_page';
import { carWorld } from '../catalogue_testing';

/**
 * The description keys end in a model's name, as the page builds them: 'Kelmo' gives
 * descriptionKelmo.
 */
const labels = {
  ...controlLabels,
  choose: 'Your choice',
  descriptionKelmo: 'A compact electric hatchback.',
  descriptionVarnel: 'A spacious electric SUV.',
  moreInfoOn: 'Discover it on the website',
  moreInfoContact: 'Contact a dealer',
};

async function openPage(brand: Brand, profile: Partial<UserProfile>) {
  const world = await carWorld(profile, { labels });
  // An opener of its own below the page, so nothing of the real profile shows beside it.
  const view = renderPage('/profileRoute', {
    table: { ...routeTable, '/profileRoute': () => <p>opener</p> },
    services: world.services,
    labels: world.labels,
    config: testAppConfig({ brand }),
  });
  act(() => void view.navigator.push('/moreInfo'));
  // The dealer button is part of the content shown once the catalogue is ready, so finding it
  // means the spinner has gone.
  await screen.findByRole('button', { name: 'CONTACT A DEALER' });
  const routes = () => view.navigator.stack.map((route) => route.name);
  return { ...world, ...view, routes };
}

/**
 * The country differs from the 'IT' that carWorld gives the label service, so the link test can
 * tell which of the two is used.
 */
const varnel = { electricCar: 'TARN_VARNEL', electricVersion: 'TARN_VARNEL_77', countryId: 'GB' };

describe('CarMoreInfoPage', () => {
  beforeEach(stubObjectUrls);
  afterEach(cleanup);

  // ORVO shows the 'choose' label in place of the model name and no description, so its row
  // expects null, and it has the web button.
  it.each<[string, Brand, string, string | null, boolean]>([
    ['TARN', Brand.TARN, 'Varnel', 'A spacious electric SUV.', false],
    ['ORVO', Brand.ORVO, 'Your choice', null, true],
  ])('for %s names the car and offers its buttons', async (_, brand, name, description, web) => {
    await openPage(brand, varnel);
    expect(screen.getByText(name)).toBeTruthy();
    expect(screen.queryByText('A spacious electric SUV.')?.textContent ?? null).toBe(description);
    expect(screen.queryByRole('button', { name: 'DISCOVER IT ON THE WEBSITE' }) !== null).toBe(web);
    // The picture's alternative text is the model name for both brands; for ORVO it is what proves
    // that the right car was found.
    expect(await screen.findByRole('img', { name: 'Varnel' })).toBeTruthy();
  });

  it("shows the catalogue's first car when the profile's car has left it", async () => {
    await openPage(Brand.TARN, { electricCar: 'TARN_GONE', electricVersion: 'TARN_GONE_1' });
    expect(screen.getByText('Kelmo')).toBeTruthy();
    expect(screen.getByText('A compact electric hatchback.')).toBeTruthy();
    // Kelmo comes second in the sample list but has order 1, and within it so does the 60 kWh
    // version; that version's power is 60 * 2 = 120 kW.
    expect(screen.getByText('120 kW')).toBeTruthy();
  });

  it.each<[string, string | undefined, string[]]>([
    [
      'opens an https link',
      'https://www.ambrova.example/gb/en/discover',
      ['https://www.ambrova.example/gb/en/discover'],
    ],
    ['ignores a link of another scheme', 'javascript:alert(1)', []],
    ['opens nothing without a link', undefined, []],
  ])(
    '"moreInfoOn" asks for the link of the user\'s own country and %s',
    async (_, link, opened) => {
      const { backend, platform } = await openPage(Brand.ORVO, varnel);
      if (link) backend.links.set('find_more', link);
      fireEvent.click(screen.getByRole('button', { name: 'DISCOVER IT ON THE WEBSITE' }));
      await waitFor(() => expect(backend.requests.some((r) => r.method === 'LINK')).toBe(true));
      // The request is recorded before its answer has passed through the promise chain. One timer
      // turn lets that finish, so an empty list means that nothing was opened rather than not yet.
      await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
      expect(backend.requests.filter((r) => r.method === 'LINK').map((r) => r.path)).toEqual([
        'GB/find_more',
      ]);
      expect(platform.urlLauncher.opened).toEqual(opened);
    },
  );

  it('opens the dealer locator through the location gate, and its close icon returns to the opener', async () => {
    const { routes, navigator, platform } = await openPage(Brand.TARN, varnel);
    platform.locationPermission.status = 'granted';
    fireEvent.click(screen.getByRole('button', { name: 'CONTACT A DEALER' }));
    await waitFor(() => expect(routes()).toEqual(['/profileRoute', '/moreInfo', '/DealerLocator']));
    // With the permission granted beforehand, the gate goes from the status call to the location
    // call, and the locator is pushed.
    expect(platform.locationPermission.calls).toEqual(['status', 'location']);
    // The locator lies on top of the page under test, so it is popped first; the Close button
    // clicked next is then the page's own.
    act(() => void navigator.pop());
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(routes()).toEqual(['/profileRoute']);
  });
});
