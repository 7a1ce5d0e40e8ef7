// @vitest-environment jsdom
import { controlLabels } from '../../frame/widgets/widget_testing';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CarCatalogService } from '../../catalogue/services/car_catalog_service';
import { Brand } from '../../frame/config/brand';
import { Country } from '../../frame/countries/country';
import { Label } from '../../frame/labels/label';
import { useService } from '../../frame/use_service';
import { stubObjectUrls } from '../../frame/widgets/widget_testing';
import { SimulationRunner } from '../../simulation/services/simulation_runner';
import { FaqService } from '../services/faq_service';
import { VideoService } from '../services/video_service';
import type { UserProfile } from '../../frame/profile/user_profile';
import { testAppConfig } from '../../testing/app_config';
import { appServices } from '../../testing/app_services';
import { renderPage } from '../../testing/render_page';
import type { PermissionStatus } from '../../platform/location_permission/port';
import { fakePlatform } from '../../testing/fake_platform';
import { OnboardingPagerView, onboardingPages } from './onboarding_pager';
import { onboardingTopBar } from '../../catalogue/parts/onboarding_page';
import { plainTopBar, type OnboardingCallbacks, type OnboardingPage } from './onboarding_pages';
import { TrackingPermissionPage } from './tracking_permission_page';
import { settled } from './page_testing';

/** The map the pages were given, as the last page shown received it. */
let sharedArgs: OnboardingCallbacks | undefined;

/** A page that shows its place and offers the two steps of the shared map. */
function probe(index: number): OnboardingPage {
  // The body saves its args on each render, so a test can call the shared callbacks directly and
  // not only through the buttons. Page 0 gets the plain bar, the others the bar whose back control
  // calls "prev".
  return {
    Body: ({ args }) => {
      sharedArgs = args;
      return (
        <div>
          <p>{`page ${index}`}</p>
          <button type="button" onClick={args.next}>
            next
          </button>
          <button type="button" onClick={args.prev}>
            prev
          </button>
        </div>
      );
    },
    topBar: index === 0 ? plainTopBar : onboardingTopBar,
  };
}
/**
 * Four probes, because the pager has fixed indices: leaving page 2 reads the permission and
 * leaving page 3 finishes. With fewer pages those steps would index past the end of the list.
 */
const probes = [0, 1, 2, 3].map(probe);

/**
 * The tests that tap the last two look for them in capitals, NOT NOW and ALLOW.
 */
const texts = {
  ...controlLabels,
  permissionTrack: 'Record your trips',
  declineTrack: 'Not now',
  acceptTrack: 'Allow',
};

/**
 * Opens the pager on top of the walkthrough, so the stack starts as "/" and "/onBoarding". The
 * permission fake is returned because a test may still set its status after opening: the pager
 * does not read it before "next" on page 2.
 */
async function openPager(
  pages: readonly OnboardingPage[] = probes,
  { countriesLoaded = true, brand = Brand.TARN } = {},
) {
  const world = await appServices();
  world.labels.labels = Object.entries(texts).map(([key, text]) => new Label(key, text));
  world.labels.loaded = true;
  world.countries.countries = [Country.fromJson({ ID: 'IT', Name: 'country_IT' })];
  world.countries.loaded = countriesLoaded;
  const platform = fakePlatform();
  const table = {
    '/': () => <p>walkthrough</p>,
    '/onBoarding': () => <OnboardingPagerView pages={pages} />,
    '/bottomBar': () => <p>shell</p>,
  };
  const view = renderPage('/', {
    services: world.services,
    table,
    config: testAppConfig({ brand }),
    platform,
  });
  // The promise of push is dropped with void, so the callback returns undefined and act stays
  // synchronous. The pager is rendered when this line is done.
  act(() => void view.navigator.push('/onBoarding'));
  return { ...world, ...view, permission: platform.locationPermission };
}

const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
/**
 * getByText throws when no element or more than one matches, so each use also checks that exactly
 * one probe is on screen.
 */
const shownPage = () => screen.getByText(/^page \d$/).textContent;
const routes = (navigator: { stack: readonly { name: string | undefined }[] }) =>
  navigator.stack.map((route) => route.name);

/** Taps the pages' "next" the given number of times, each step settled. */
async function forward(steps: number) {
  for (let step = 0; step < steps; step += 1) {
    // The steps cannot be fired in one go. The pager drops a "next" until the effect that follows
    // a page change has called shown(), and the step from page 2 also waits for the permission
    // status.
    await settled(() => tap('next'));
  }
}

describe('OnboardingPager', () => {
  afterEach(cleanup);

  it('shows the spinner, and no page, until the countries are loaded', async () => {
    const { countries } = await openPager(probes, { countriesLoaded: false });
    expect(screen.getByTestId('spinner')).toBeTruthy();
    expect(screen.queryByText(/^page/)).toBeNull();
    // The flag is set before the listeners are told, so the render they cause already finds the
    // countries loaded.
    act(() => {
      countries.loaded = true;
      countries.notifyListeners();
    });
    expect(shownPage()).toBe('page 0');
  });

  it('steps forward and back, and never below the first page', async () => {
    await openPager();
    await forward(1);
    expect(shownPage()).toBe('page 1');
    // "prev" has nothing to wait for: it changes the page synchronously, and fireEvent flushes the
    // render and its effect, so no settling is needed.
    tap('prev');
    expect(shownPage()).toBe('page 0');
    // At index 0 "prev" returns without a change. It must not reach index -1, where there is no
    // page to render.
    tap('prev');
    expect(shownPage()).toBe('page 0');
    await forward(2);
    expect(shownPage()).toBe('page 2');
    // The top bar's back control of the pages after the first calls "prev" too.
    tap('Back');
    expect(shownPage()).toBe('page 1');
  });

  // Each row gives a title, the status the fake reports and the outcome. Only "granted" skips the
  // tracking page; a read that fails counts as not granted, since the pager catches the error and
  // keeps its default of false.
  it.each<[string, PermissionStatus | Error, 'finished' | 'page 3']>([
    ['granted', 'granted', 'finished'],
    ['denied', 'denied', 'page 3'],
    ['undetermined', 'undetermined', 'page 3'],
    ['restricted', 'restricted', 'page 3'],
    ['permanently denied', 'permanentlyDenied', 'page 3'],
    ['unreadable', new Error('no permission service'), 'page 3'],
  ])('after the current car, with the permission %s: %s', async (_, status, outcome) => {
    // The pager prints a failed status read, so the output of the "unreadable" row is silenced.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { permission, navigator, users } = await openPager();
    permission.status = status;
    await forward(3);
    // Three steps lead from page 0 to 1, to 2, and then to the decision. Only the third reads the
    // status, hence a single entry, and nothing has prompted the user.
    expect(permission.calls).toEqual(['status']);
    if (outcome === 'finished') {
      expect(routes(navigator)).toEqual(['/bottomBar']);
      expect(users.profile.onboardingCompleted).toBe(true);
    } else {
      expect(shownPage()).toBe(outcome);
      // The flag is written only when onboarding finishes. Until then it stays unset; it is not
      // stored as false.
      expect(users.profile.onboardingCompleted).toBeUndefined();
    }
  });

  it('finishes from the tracking page: the flag is stored, then the shell replaces the stack', async () => {
    const { navigator, users } = await openPager();
    await forward(3);
    expect(shownPage()).toBe('page 3');
    const storedWhenShellOpened = vi.fn();
    // The check runs at the moment the shell becomes the current route and reads the stored
    // record, not the profile in memory. A reset that came before the write would therefore be
    // caught, which a check after settling would miss.
    navigator.addListener(() => {
      if (navigator.current?.name !== '/bottomBar') return;
      const stored = users.box?.get('data') as UserProfile | undefined;
      storedWhenShellOpened(stored?.onboardingCompleted);
    });
    await settled(() => tap('next'));
    expect(storedWhenShellOpened).toHaveBeenCalledExactlyOnceWith(true);
    // Nothing of the walkthrough or the pager is left to go back into.
    expect(routes(navigator)).toEqual(['/bottomBar']);
    expect(navigator.canPop()).toBe(false);
  });

  // Covers both ways a "next" can be in progress: a page change that is not rendered yet, from
  // page 0, and a permission read that is still pending, from page 2.
  it('ignores a second "next" that comes while the first is handled', async () => {
    const { permission } = await openPager();
    // Both arrive before the next page is on screen, as from a double tap.
    act(() => {
      // Both calls share one act, so the effect that reopens the pager for steps cannot run
      // between them. Without the guard the index would go from 0 to 2.
      sharedArgs?.next();
      sharedArgs?.next();
    });
    expect(shownPage()).toBe('page 1');
    await forward(1);
    // Assigned only when the pager calls alwaysStatus and the promise's executor runs, hence the
    // "!". It must not be called before the clicks below.
    let answer!: (status: PermissionStatus) => void;
    const asked = vi.fn(
      () => new Promise<PermissionStatus>((resolve) => (answer = (status) => resolve(status))),
    );
    // The answer stays pending until the test gives it, which keeps the first "next" in progress
    // while the second arrives.
    permission.alwaysStatus = asked;
    const next = screen.getByRole('button', { name: 'next' });
    await settled(() => {
      next.click();
      next.click();
    });
    // Only the first click is waiting for this answer. "denied" then leads to page 3, and a single
    // question was asked.
    await settled(() => answer('denied'));
    expect(asked).toHaveBeenCalledTimes(1);
    expect(shownPage()).toBe('page 3');
  });

  it('closes from the first page back to the walkthrough', async () => {
    const { navigator } = await openPager();
    // The plain bar of page 0 passes no settings of its own, so this is the scaffold's default
    // back control, which leaves the pager. On later pages the same label calls "prev".
    tap('Back');
    expect(routes(navigator)).toEqual(['/']);
  });
});

describe('TrackingPermissionPage', () => {
  afterEach(cleanup);

  // The real page has to stand at index 3, the place the pager shows when the permission is not
  // granted.
  const trackingPages = [
    ...probes.slice(0, 3),
    { Body: TrackingPermissionPage, topBar: onboardingTopBar },
  ];

  // The status keeps the fake's default, which must not be "granted": the third step would then
  // finish onboarding and the heading would not be found.
  async function openTracking(brand = Brand.TARN) {
    const opened = await openPager(trackingPages, { brand });
    await forward(3);
    expect(screen.getByRole('heading', { name: 'Record your trips' })).toBeTruthy();
    return opened;
  }

  it('ends onboarding on "declineTrack" without asking for the permission', async () => {
    const { permission, navigator } = await openTracking();
    await settled(() => tap('NOT NOW'));
    // The one entry is the pager's own read on leaving page 2; declining adds neither a read nor a
    // request.
    expect(permission.calls).toEqual(['status']);
    expect(routes(navigator)).toEqual(['/bottomBar']);
  });

  // Any settled answer ends onboarding, a refusal included. Without a decision, or when the prompt
  // fails, the user stays on the tracking page and can try again.
  it.each<[PermissionStatus | Error, boolean]>([
    ['granted', true],
    ['denied', true],
    ['permanentlyDenied', true],
    ['restricted', true],
    ['undetermined', false],
    [new Error('the prompt failed'), false],
  ])('on "acceptTrack" asks, and with the answer %s ends onboarding: %s', async (answer, ends) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { permission, navigator } = await openTracking();
    permission.promptAnswer = answer;
    await settled(() => tap('ALLOW'));
    // The pager read the status once; the request reads it again before it asks.
    expect(permission.calls).toEqual(['status', 'status', 'request']);
    // Staying means that the stack is untouched, with the pager still on top of the walkthrough.
    expect(routes(navigator)).toEqual(ends ? ['/bottomBar'] : ['/', '/onBoarding']);
  });

  it.each([
    ['TARN', Brand.TARN, 'assets/svg/generic/assTrip0.svg'],
    ['ORVO', Brand.ORVO, 'assets/svg/generic/assTrip1.svg'],
  ])('shows the trip picture of the brand %s', async (_, brand, picture) => {
    const { container } = await openTracking(brand);
    expect(container.querySelector('img')?.getAttribute('src')).toBe(picture);
  });
});

describe('onboarding over its own pages', () => {
  beforeEach(stubObjectUrls);
  afterEach(cleanup);

  /** The catalogue of one market: a single model with one version. */
  const carsOf = (model: string) => [
    {
      ID: `TARN_${model.toUpperCase()}`,
      Name: model,
      Order: 1,
      Versions: [
        {
          ID: `TARN_${model.toUpperCase()}_1`,
          Name: `${model} 60 kWh`,
          ParamID: 'P1',
          PlugType: [],
        },
      ],
    },
  ];

  // Runs the real country and favourite car pages, with probes in the places of the current car
  // and tracking pages. The permission is granted, so "next" on probe 2 goes straight to the
  // shell.
  async function openOnboarding() {
    const world = await appServices();
    world.labels.labels = Object.entries({
      ...controlLabels,
      country_IT: 'Italy',
      country_GB: 'United Kingdom',
      termAndCondition2: 'terms and conditions',
      next: 'Next',
      choose: 'Choose',
    }).map(([key, text]) => new Label(key, text));
    Object.assign(world.labels, { loaded: true, country: 'IT', language: 'en' });
    world.countries.countries = [
      Country.fromJson({ ID: 'IT', Name: 'country_IT' }),
      Country.fromJson({ ID: 'GB', Name: 'country_GB' }),
    ];
    world.countries.loaded = true;
    // Each market has a different single model, so the name on screen tells whose catalogue was
    // loaded: Kelmo for IT, Brisk for GB.
    for (const [market, model] of [
      ['IT', 'Kelmo'],
      ['GB', 'Brisk'],
    ]) {
      world.backend
        .on(`GET /cars/${market}`, { body: carsOf(model) })
        .on(`GET /typecars/${market}`, { body: [] })
        .on(`GET /videos/${market}/en`, { body: [] });
    }
    world.backend.on('GET /paramcar/', { body: [] });
    // The place lookup finds nothing and a build rejects, so no simulated trip can come out of
    // this runner.
    const runner = new SimulationRunner(
      world.users,
      world.journeys,
      world.catalogue,
      { reverseGeocode: () => Promise.resolve([]) },
      { makeBuilder: () => ({ build: () => Promise.reject(new Error('no trips here')) }) },
    );
    const platform = fakePlatform();
    platform.locationPermission.status = 'granted';
    /** The shell shows the catalogue's cars. */
    function Shell() {
      // Reads the catalogue as it stands when the shell opens, so a leftover from the first market
      // would show up in the text.
      const catalogue = useService(CarCatalogService);
      return <p>{`shell: ${catalogue.models.map((model) => model.name).join(', ')}`}</p>;
    }
    const view = renderPage('/', {
      services: [
        ...world.services,
        [FaqService, new FaqService(world.backend, world.labels)],
        [SimulationRunner, runner],
        [VideoService, new VideoService(world.backend, world.labels)],
      ],
      platform,
      table: {
        '/': () => <p>walkthrough</p>,
        '/onBoarding': () => (
          <OnboardingPagerView pages={[...onboardingPages.slice(0, 2), ...probes.slice(2)]} />
        ),
        '/bottomBar': () => <Shell />,
      },
    });
    act(() => void view.navigator.push('/onBoarding'));
    return world;
  }

  async function submitCountry() {
    // The pager keys the body by page index, so going back mounts a new country page. The terms
    // are ticked anew for each submission.
    fireEvent.click(screen.getByRole('checkbox', { name: 'terms and conditions' }));
    await settled(() => tap('NEXT'));
  }

  it('shows the cars of the market chosen again after going back from the car pages', async () => {
    await openOnboarding();
    await submitCountry();
    expect(await screen.findByRole('button', { name: /^CHOOSE KELMO/ })).toBeTruthy();

    tap('Back');
    fireEvent.click(screen.getByRole('button', { name: 'Italy' }));
    const wheel = await screen.findByRole('listbox');
    // jsdom has no layout and does not scroll by itself, so the offset is set by hand and the
    // event fired after it. This moves the wheel from Italy to the United Kingdom.
    wheel.scrollTop = 50;
    fireEvent.scroll(wheel);
    await settled(() => tap('OK'));
    await submitCountry();
    expect(await screen.findByRole('button', { name: /^CHOOSE BRISK/ })).toBeTruthy();

    // The button's name is the model followed by its version, "Brisk" and "Brisk 60 kWh", in
    // capitals. Choosing it leads to probe 2, whose "next" finishes onboarding.
    await settled(() => tap('CHOOSE BRISK BRISK 60 KWH'));
    await settled(() => tap('next'));
    expect(screen.getByText('shell: Brisk')).toBeTruthy();
  });
});
