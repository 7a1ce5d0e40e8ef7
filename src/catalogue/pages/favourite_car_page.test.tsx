// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { routeTable } from '../../app/route_table';
import { stubObjectUrls } from '../../frame/widgets/widget_testing';
import { renderPage } from '../../testing/render_page';
import { carWorld } from '../catalogue_testing';
import type { OnboardingPageArgs } from '../parts/onboarding_page';

/**
 * World and queries share these texts, but the page upper-cases the button caption, so "Your
 * choice" is looked up as "YOUR CHOICE".
 */
const labels = { selectYourFavouriteTarn: 'Choose your electric car', choose: 'Your choice' };

/** The page pushed over an opener of its own with the argument the opener gives. */
async function openPage(argument: (close: () => void) => OnboardingPageArgs | undefined) {
  const world = await carWorld({ electricCar: 'TARN_VARNEL', batteryLevel: 0.2 }, { labels });
  const view = renderPage('/profileRoute', {
    table: { ...routeTable, '/profileRoute': () => <p>opener</p> },
    services: world.services,
    labels: world.labels,
  });
  // The argument is built only after rendering, because the close callback it may carry pops the
  // navigator that rendering creates.
  const args = argument(() => view.navigator.pop());
  // Discarding the pushed route's promise with void makes the callback return undefined, so act
  // runs synchronously instead of waiting for the page to close.
  act(() => void view.navigator.push('/obSelectTarn', args));
  await screen.findByRole('heading', { name: labels.selectYourFavouriteTarn });
  const routes = () => view.navigator.stack.map((route) => route.name);
  // Scoping the lookup to the route's own element keeps a header drawn elsewhere in the document
  // from satisfying the header checks.
  const page = () => document.querySelector('[data-route="/obSelectTarn"]');
  return { ...world, ...view, args, routes, page };
}

/**
 * The pattern is anchored at the start only, since the button's name goes on with the car and
 * version, as in "YOUR CHOICE VARNEL VARNEL 77 KWH AWD".
 */
const choose = () => screen.getByRole('button', { name: /^YOUR CHOICE/ });

describe('FavouriteCarPage', () => {
  beforeEach(stubObjectUrls);
  afterEach(cleanup);

  it('draws its own bar from the opener\'s map, and the map\'s "next" closes it after the choice', async () => {
    const { users, routes, page } = await openPage((close) => ({
      needScaffold: true,
      next: close,
    }));
    expect(page()?.querySelector('header')).not.toBeNull();
    expect(choose().textContent).toBe('YOUR CHOICE VARNEL VARNEL 77 KWH AWD');
    fireEvent.click(choose());
    // The world starts with a battery level of 0.2 and no version, so the level of 1 and the
    // version ID can only come from the tap.
    expect(users.profile).toMatchObject({
      electricCar: 'TARN_VARNEL',
      electricVersion: 'TARN_VARNEL_77',
      batteryLevel: 1,
    });
    expect(routes()).toEqual(['/profileRoute']);
  });

  it('pushed without a map, shows only its content and stays open after the choice', async () => {
    const { users, routes, page } = await openPage(() => undefined);
    expect(page()?.querySelector('header')).toBeNull();
    fireEvent.click(choose());
    expect(users.profile).toMatchObject({ electricVersion: 'TARN_VARNEL_77', batteryLevel: 1 });
    // There is no "next" from an opener here, so the choice is stored while the route stays on top
    // of the stack.
    expect(routes()).toEqual(['/profileRoute', '/obSelectTarn']);
    expect(screen.getByRole('heading', { name: labels.selectYourFavouriteTarn })).toBeTruthy();
  });
});
