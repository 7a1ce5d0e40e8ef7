// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type Swiper from 'swiper';
import { Brand } from '../../frame/config/brand';
import { Days } from '../../frame/records/days';
import { Geolocation } from '../../frame/records/geolocation';
import { UserProfile } from '../../frame/profile/user_profile';
import { stubObjectUrls } from '../../frame/widgets/widget_testing';
import { testAppConfig } from '../../testing/app_config';
import { renderPage } from '../../testing/render_page';
import { SimulationRunner } from '../../simulation/services/simulation_runner';
import { carWorld, sampleCars } from '../catalogue_testing';
import type { OnboardingPageArgs } from './onboarding_page';

const labels = {
  choose: 'Choose',
  power: 'Power',
  maxSpeed: 'Top speed',
  fullRange: 'Total range',
  electricRange: 'Electric range',
  urbanElectricRange: 'Electric range in town',
  upTo: 'up to',
  timeChargeSlow: 'Slow',
  timeChargeRapid: 'Rapid',
  description_tarn_kelmo_82: 'The dual-motor Kelmo.',
};

/**
 * The default args object is created anew for each call. That matters because the page writes its
 * settled flag into it, and a shared object would carry the flag into the next test.
 */
async function openPage(
  profile: Partial<UserProfile>,
  {
    brand = Brand.TARN,
    args = { needScaffold: true },
  }: { brand?: Brand; args?: OnboardingPageArgs } = {},
) {
  const world = await carWorld(profile, { labels });
  const view = renderPage('/obSelectTarn', {
    argument: args,
    services: world.services,
    labels: world.labels,
    config: testAppConfig({ brand }),
  });
  // Matched by its beginning because the rest of the caption depends on the brand and on the
  // version chosen.
  await screen.findByRole('button', { name: /^CHOOSE/ });
  return { ...world, ...view, args };
}

const chooseButton = () => screen.getByRole('button', { name: /^CHOOSE/ });
/**
 * getByRole throws unless exactly one tab is selected, so this also checks that a single version
 * is marked.
 */
const markedTab = () => screen.getByRole('tab', { selected: true }).textContent;
/** The version each model's page shows, in the carousel's order, once the pictures are in. */
const expectPictures = (versions: string[]) =>
  waitFor(() => {
    // The alt text of a picture is its version's name. getAllByRole throws while there is no
    // picture yet, and waitFor then tries again.
    const shown = screen.getAllByRole('img').map((picture) => picture.getAttribute('alt'));
    expect(shown).toEqual(versions);
  });

describe('FavouriteCarBody', () => {
  // jsdom has no object URLs of its own, so they are stubbed before a page draws its pictures.
  beforeEach(stubObjectUrls);
  afterEach(cleanup);

  // The columns are the title, the profile, the version marked at opening and the version on each
  // model's page in carousel order.
  it.each<[string, Partial<UserProfile>, string, string[]]>([
    [
      'no car: the first model and its first version',
      {},
      'Kelmo 60 kWh',
      ['Kelmo 60 kWh', 'Varnel 77 kWh AWD'],
    ],
    [
      'a car gone from the catalogue: the first model, in which the stored version is looked for',
      { electricCar: 'TARN_GONE', electricVersion: 'TARN_KELMO_82' },
      'Kelmo 82 kWh Dual Motor',
      ['Kelmo 82 kWh Dual Motor', 'Varnel 77 kWh AWD'],
    ],
    [
      'a car and version both gone: the first model and version',
      { electricCar: 'TARN_GONE', electricVersion: 'TARN_GONE_1' },
      'Kelmo 60 kWh',
      ['Kelmo 60 kWh', 'Varnel 77 kWh AWD'],
    ],
    [
      "a valid car: its model's page and version, every other model on its first version",
      { electricCar: 'TARN_VARNEL', electricVersion: 'TARN_VARNEL_77' },
      'Varnel 77 kWh AWD',
      ['Kelmo 60 kWh', 'Varnel 77 kWh AWD'],
    ],
  ])('preselects for %s', async (_, profile, version, pictures) => {
    await openPage(profile);
    expect(markedTab()).toBe(version);
    // The caption ends with the version in capitals, so tab and button have to agree on the
    // selection.
    expect(chooseButton().textContent).toContain(version.toUpperCase());
    await expectPictures(pictures);
  });

  it('follows a swipe with the version remembered for that model, and a tap on a tab', async () => {
    const { container } = await openPage({
      electricCar: 'TARN_KELMO',
      electricVersion: 'TARN_KELMO_82',
    });
    // Swiper stores its instance on the container element, which lets the test move the carousel
    // without imitating a drag.
    const swiper = (container.querySelector('.swiper') as HTMLElement & { swiper: Swiper }).swiper;
    // The arguments are the slide's index and a duration of 0, so the change can be asserted right
    // after it.
    act(() => void swiper.slideTo(1, 0));
    expect(markedTab()).toBe('Varnel 77 kWh AWD');
    // Model name and version name follow each other, "Varnel" and "Varnel 77 kWh AWD", hence the
    // word that appears twice.
    expect(chooseButton().textContent).toBe('CHOOSE VARNEL VARNEL 77 KWH AWD');
    act(() => void swiper.slideTo(0, 0));
    // Back on the first model the 82 kWh version is still marked, not the model's first one with
    // 60 kWh.
    expect(markedTab()).toBe('Kelmo 82 kWh Dual Motor');
    expect(screen.getByText('The dual-motor Kelmo.')).toBeTruthy();
    fireEvent.click(screen.getByRole('tab', { name: 'Kelmo 60 kWh' }));
    expect(markedTab()).toBe('Kelmo 60 kWh');
    await expectPictures(['Kelmo 60 kWh', 'Varnel 77 kWh AWD']);
  });

  it.each<[string, (name: string) => void]>([
    ['its dot', (name) => fireEvent.click(screen.getByRole('button', { name }))],
    [
      'a tap on its page',
      (name) => {
        const page = screen.getByRole('group', { name });
        // Press and release by the same primary pointer, with no movement in between, stand for a
        // tap.
        fireEvent.pointerDown(page, { pointerId: 1, isPrimary: true, button: 0 });
        fireEvent.pointerUp(page, { pointerId: 1, isPrimary: true, button: 0 });
      },
    ],
  ])('chooses the neighbouring model by %s and announces it', async (_, select) => {
    await openPage({});
    const announcement = document.querySelector('[aria-live="polite"]')!;
    // The region is empty at opening: the preselected model is not announced, just a later change.
    expect(announcement.textContent).toBe('');
    expect(screen.getByRole('button', { name: 'Kelmo' }).getAttribute('aria-current')).toBe('true');
    act(() => select('Varnel'));
    // The slide is not moved with a duration of 0 here, so the caption is polled until the new
    // model has taken over.
    await waitFor(() => expect(chooseButton().textContent).toBe('CHOOSE VARNEL VARNEL 77 KWH AWD'));
    expect(announcement.textContent).toBe('Varnel');
    expect(screen.getByRole('button', { name: 'Varnel' }).getAttribute('aria-current')).toBe(
      'true',
    );
  });

  it.each<[string, Brand, string, string | undefined]>([
    ['TARN: the version tapped, tutorials for the model', Brand.TARN, 'TARN_KELMO_82', 'KELMO'],
    [
      'ORVO: the preselected car, tutorials without a model',
      Brand.ORVO,
      'TARN_KELMO_60',
      undefined,
    ],
  ])('"choose" for %s', async (_, brand, versionId, tutorialModel) => {
    const next = vi.fn();
    // The battery starts at 0.3 so that the 1.0 expected after the click can be told from the
    // stored value.
    const world = await openPage(
      { electricCar: 'TARN_KELMO', electricVersion: 'TARN_KELMO_60', batteryLevel: 0.3 },
      { brand, args: { needScaffold: true, next } },
    );
    // ORVO draws no version tabs, so there the preselected 60 kWh version is the one that gets
    // stored.
    if (brand === Brand.TARN) fireEvent.click(screen.getByRole('tab', { name: /Kelmo 82/ }));
    const runnerNotified = vi.fn();
    // Added after the page has opened, so that notifications sent while it was being built do not
    // count.
    world.runner.addListener(runnerNotified);
    fireEvent.click(chooseButton());
    expect(world.users.profile).toMatchObject({
      electricCar: 'TARN_KELMO',
      electricVersion: versionId,
      batteryLevel: 1.0,
    });
    expect(world.runner.journey).toMatchObject({ carID: 'TARN_KELMO', carVersionID: versionId });
    expect(runnerNotified).toHaveBeenCalled();
    const videoRequests = world.backend.requests.filter((r) => r.path.startsWith('/videos/'));
    // Comparing the whole list also checks that exactly one request for videos went out.
    // TARN_KELMO is sent as "KELMO"; for ORVO the parameter is undefined.
    expect(videoRequests.map((r) => r.query?.tarn_model)).toEqual([tutorialModel]);
    // At this point no PUT has been sent; the stored copy of the profile, read below, already
    // holds the new version.
    expect(world.backend.requests.some((r) => r.method === 'PUT')).toBe(false);
    expect(next).toHaveBeenCalledTimes(1);
    const stored = world.users.box?.getRecord('data', UserProfile, new UserProfile());
    expect(stored).toMatchObject({ electricVersion: versionId, batteryLevel: 1.0 });
  });

  it.each<[string, Brand, string[], string[]]>([
    [
      'TARN',
      Brand.TARN,
      ['Power', 'Top speed', 'Total range', 'Electric range'],
      ['Slow', 'Rapid'],
    ],
    [
      'ORVO',
      Brand.ORVO,
      ['Power', 'Top speed', 'Electric range', 'Electric range in town'],
      ['Rapid', 'Slow'],
    ],
  ])('%s shows its own second figures row and charging order', async (_, brand, tiles, charges) => {
    await openPage({}, { brand });
    const tileLabels = [
      'Power',
      'Top speed',
      'Total range',
      'Electric range',
      'Electric range in town',
    ];
    // Matches come in document order, so the comparison covers which tiles are drawn as well as
    // their sequence.
    const shown = screen
      .getAllByText((text) => tileLabels.includes(text))
      .map((element) => element.textContent);
    expect(shown).toEqual(tiles);
    expect(screen.getAllByText(/^(Slow|Rapid)$/).map((element) => element.textContent)).toEqual(
      charges,
    );
    // The figure for town driving is the one with the "up to" label in front of it.
    if (brand === Brand.ORVO) expect(screen.getByText('up to 540 km')).toBeTruthy();
  });

  it.each<[string, Brand, number, string]>([
    ['TARN', Brand.TARN, 2, 'CHOOSE KELMO KELMO 60 KWH'],
    ['ORVO', Brand.ORVO, 0, 'CHOOSE '],
  ])('%s has its version tabs and the caption of its brand', async (_, brand, tabs, caption) => {
    await openPage({}, { brand });
    // queryAllByRole returns an empty list where getAllByRole would throw, and ORVO expects no
    // tabs.
    expect(screen.queryAllByRole('tab')).toHaveLength(tabs);
    // For ORVO the caption ends in a space with no name after it; textContent is compared
    // untrimmed.
    expect(chooseButton().textContent).toBe(caption);
  });

  it.each<[string, OnboardingPageArgs, boolean, boolean]>([
    ['absent', {}, false, false],
    ['false', { needScaffold: false }, false, false],
    ['true', { needScaffold: true }, true, true],
  ])(
    'with "needScaffold" %s it settles the flag on opening and draws its own bar or not',
    async (_, args, flag, bar) => {
      const { container } = await openPage({}, { args });
      // The page changes the row's own args object: an absent flag becomes false, a given one
      // keeps its value.
      expect(args.needScaffold).toBe(flag);
      expect(container.querySelector('header') !== null).toBe(bar);
    },
  );

  it('shows the spinner until the catalogue is loaded, then the preselection', async () => {
    const world = await carWorld({ electricCar: 'TARN_VARNEL' }, { labels });
    // Set back before rendering, so that the page opens in its waiting state although the sample
    // data is already there.
    world.catalogue.loaded = false;
    renderPage('/obSelectTarn', { argument: {}, services: world.services, labels: world.labels });
    expect(await screen.findByTestId('spinner')).toBeTruthy();
    act(() => {
      world.catalogue.loaded = true;
      // Setting the field alone does not tell the page; the notification makes it draw again,
      // inside act.
      world.catalogue.notifyListeners();
    });
    // The profile names a model but no version, so the model's first version is marked. It is also
    // its only one, as the count of tabs shows.
    expect(markedTab()).toBe('Varnel 77 kWh AWD');
    expect(within(screen.getByRole('tablist')).getAllByRole('tab')).toHaveLength(1);
  });
});

describe('a catalogue with a car that cannot be real', () => {
  beforeEach(stubObjectUrls);
  afterEach(cleanup);

  // The figures of a plausible electric car, spread into the parameter sets below; whatever
  // follows the spread overrides them.
  const figures = { fuel: 'ELE', mass: 1850.0, batteryCapacity: 60.0, cvPower: 0.0 };
  // The backend sends a car whose parameter set has no mass and a battery below nothing.
  const broken = { ...figures, ID: 'P_TARN_BROKEN', mass: 0.0, batteryCapacity: -60.0 };
  // The broken car copies the first sample car and differs in its IDs, names, order and parameter
  // set, so a refusal can be traced to the figures of that set.
  const cars = [
    ...sampleCars,
    {
      ...sampleCars[0],
      ID: 'TARN_BROKEN',
      Name: 'Broken',
      Order: 0,
      Versions: [
        {
          ...sampleCars[0].Versions[0],
          ID: 'TARN_BROKEN_1',
          Name: 'Broken 1',
          ParamID: 'P_TARN_BROKEN',
        },
      ],
    },
  ];
  // Every version gets a set under its own ParamID. The broken set comes after these and repeats
  // the ID P_TARN_BROKEN; the last entry serves the combustion car of the profile.
  const vehicles = [
    ...cars.flatMap((model) =>
      model.Versions.map((version) => ({ ...figures, ID: version.ParamID })),
    ),
    broken,
    { ID: 'P_SUV_1', fuel: '1', mass: 1450.0, batteryCapacity: 0.0, cvPower: 130.0 },
  ];
  // The stored car is the broken one, so both the page and the simulation have to fall back to
  // another.
  const profile = {
    electricCar: 'TARN_BROKEN',
    electricVersion: 'TARN_BROKEN_1',
    carType: 'COMPACTSUV',
    fuelType: '1',
  };

  it('offers the other cars and simulates one of them, never the refused one', async () => {
    // The spy has to be in place before carWorld runs, because the refusal is printed while the
    // world is being set up. It also keeps that message out of the test output.
    const printed = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const world = await carWorld(profile, { labels, cars, vehicles });
    expect(printed).toHaveBeenCalledWith(expect.stringContaining('P_TARN_BROKEN'));
    // Restored before the page is rendered, so that errors printed from here on are visible again.
    printed.mockRestore();
    renderPage('/obSelectTarn', {
      argument: { needScaffold: true },
      services: world.services,
      labels: world.labels,
    });
    await expectPictures(['Kelmo 60 kWh', 'Varnel 77 kWh AWD']);
    expect(screen.queryByText(/Broken/)).toBeNull();

    const simulated: string[] = [];
    // Built on the same users, journeys and catalogue as the page, but with its own geocoder and
    // builder factory, so that the vehicle handed to the simulation can be recorded.
    const runner = new SimulationRunner(
      world.users,
      world.journeys,
      world.catalogue,
      { reverseGeocode: () => Promise.resolve([]) },
      {
        makeBuilder: (_from, _to, electric) => {
          simulated.push(electric.ID ?? '');
          // The build fails on purpose: the vehicle has been recorded by then, and no route is
          // needed.
          return { build: () => Promise.reject(new Error('no route here')) };
        },
      },
    );
    // Gives the journey its two ends, a temperature and days, but no car, which leaves that choice
    // to the runner.
    Object.assign(runner.journey, {
      from: new Geolocation({ lat: 45.07, long: 7.69 }),
      to: new Geolocation({ lat: 44.9, long: 8.21 }),
      temperature: 20,
      days: new Days(),
    });
    // This very error shows that the run got as far as the builder and did not stop earlier for
    // another reason.
    await expect(runner.run()).rejects.toThrow('no route here');
    // The ID is that of a parameter set, not of a version: P_TARN_KELMO_60 belongs to the first
    // version of the first car offered.
    expect(simulated).toEqual(['P_TARN_KELMO_60']);
  });
});
