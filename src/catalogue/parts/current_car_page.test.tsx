// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Brand } from '../../frame/config/brand';
import type { UserProfile } from '../../frame/profile/user_profile';
import { testAppConfig } from '../../testing/app_config';
import { renderPage } from '../../testing/render_page';
import { carWorld } from '../catalogue_testing';
import { CurrentCarPage } from './current_car_page';
import type { OnboardingPageArgs } from './onboarding_page';

const labels = {
  next: 'Next',
  fuel_petrol: 'Petrol',
  fuelCost: 'Cost of',
  euroLitre: 'per litre',
};

async function openPage(brand: Brand, profile: Partial<UserProfile>, args: OnboardingPageArgs) {
  const world = await carWorld(profile, { labels });
  // The route table maps "/" to the page itself, so the test keeps hold of the args object it
  // passes in.
  renderPage('/', {
    services: world.services,
    labels: world.labels,
    config: testAppConfig({ brand }),
    table: { '/': () => <CurrentCarPage args={args} /> },
  });
  // The button is drawn with the loaded content, so finding it means the catalogue and the fuels
  // are ready.
  await screen.findByRole('button', { name: 'NEXT' });
  return world;
}

describe('CurrentCarPage', () => {
  afterEach(cleanup);

  it.each<[string, Brand, string, string, string]>([
    ['TARN', Brand.TARN, 'COMPACTSUV', 'COMPACT SUV', 'Petrol 1.5 l turbo, 130 CV'],
    ['ORVO', Brand.ORVO, 'CITYCAR', 'CITY CAR', 'Petrol 1.0 l, 72 CV'],
  ])(
    '%s presets its body type with the fuel "1", and "next" stores it over the profile\'s car',
    async (_, brand, typeId, typeName, fuelLine) => {
      const next = vi.fn();
      const args: OnboardingPageArgs = { next };
      // The profile starts with a car that differs from both presets. If the page consulted it,
      // the type name and the fuel line below would not match.
      const world = await openPage(
        brand,
        { carType: 'COMPACT', fuelType: '2', electricCar: 'TARN_KELMO' },
        args,
      );
      expect(screen.getByText(typeName)).toBeTruthy();
      expect(screen.getByText(fuelLine)).toBeTruthy();
      expect(screen.getByTestId('fuel-price').textContent).toBe('Cost of petrol 1.50 per litre');
      // The page writes the settled flag into the map it was given, which held no "needScaffold"
      // before.
      expect(args.needScaffold).toBe(false);

      fireEvent.click(screen.getByRole('button', { name: 'NEXT' }));
      // Read straight after the click: the profile changes synchronously, while the request is
      // awaited further down.
      expect(world.users.profile).toMatchObject({ carType: typeId, fuelType: '1' });
      expect(next).toHaveBeenCalledTimes(1);
      await world.users.settled();
      const preferences = world.backend.requests.find((r) => r.path === '/users/preferences');
      // The electric car is expected in the body as well, unchanged by the save of the combustion
      // car.
      expect(JSON.parse(preferences?.body ?? '{}')).toMatchObject({
        electricCar: 'TARN_KELMO',
        carType: typeId,
        fuelType: '1',
      });
    },
  );

  it("draws the type's icon as a mask that older web views take too", async () => {
    await openPage(Brand.TARN, {}, {});
    const icon = document.querySelector<HTMLElement>('[style*="mask-image"]');
    const mask = icon?.style.getPropertyValue('mask-image');
    expect(mask).toMatch(/^url\(/);
    // Both properties have to carry the same mask, since a web view that knows just the prefixed
    // one would otherwise draw the icon without its shape.
    expect(icon?.style.getPropertyValue('-webkit-mask-image')).toBe(mask);
  });

  it('keeps "next" disabled when the catalogue lacks the preset', async () => {
    const world = await carWorld({}, { labels });
    // The type is removed before rendering because the page looks its preset up once, at mounting.
    // No brand is passed, so the test relies on the default brand being the one that presets
    // COMPACTSUV.
    world.catalogue.typeCars = world.catalogue.typeCars.filter((type) => type.ID !== 'COMPACTSUV');
    const next = vi.fn();
    renderPage('/', {
      services: world.services,
      labels: world.labels,
      table: { '/': () => <CurrentCarPage args={{ next }} /> },
    });
    const button = await screen.findByRole('button', { name: 'NEXT' });
    expect(button).toHaveProperty('disabled', true);
    // A disabled button swallows the click, so neither the callback runs nor the profile gets a
    // body type.
    fireEvent.click(button);
    await act(() => Promise.resolve());
    expect(next).not.toHaveBeenCalled();
    expect(world.users.profile.carType).toBeUndefined();
  });
});
