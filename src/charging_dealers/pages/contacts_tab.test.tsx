// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type Swiper from 'swiper';
import { afterEach, describe, expect, it } from 'vitest';
import { Brand } from '../../frame/config/brand';
import { controlLabels, labelsOf } from '../../frame/widgets/widget_testing';
import { testAppConfig } from '../../testing/app_config';
import { appServices } from '../../testing/app_services';
import { renderPage } from '../../testing/render_page';

/**
 * Builds one catalogue version as the backend sends it. Both derived fields come from the ID, so
 * KELMO_60 gets the ParamID P_KELMO_60 and a picture address ending in kelmo_60.svg.
 */
const version = (ID: string, Name: string) => ({
  ID,
  Name,
  ParamID: `P_${ID}`,
  PlugType: [],
  Image: `http://stand-in/cars/pictures/${ID.toLowerCase()}.svg`,
});

/**
 * The order matters: TARN's carousel starts at index 0, so Kelmo is the current model and Varnel
 * the faded one until a swipe.
 */
const models = [
  { ID: 'KELMO', Name: 'Kelmo', Versions: [version('KELMO_60', 'Kelmo 60 kWh')] },
  { ID: 'VARNEL', Name: 'Varnel', Versions: [version('VARNEL_77', 'Varnel 77 kWh')] },
];

const preBookingLink = 'https://www.ambrova.example/it/pre-booking';

/** The tab on the bottom bar, or (`asPage`) "/contacts" opened before the catalogue is in. */
async function openTab({
  brand = Brand.TARN,
  cars = { body: models },
  asPage = false,
}: { brand?: Brand; cars?: { status?: number; body: unknown }; asPage?: boolean } = {}) {
  // The market is given as IT; the car requests below use it in lower case, while the link request
  // keeps it in upper case.
  const world = await appServices({ countryId: 'IT', onboardingCompleted: true });
  world.backend
    .on('GET /cars/it', cars)
    .on('GET /paramcar/', { body: [] })
    .on('GET /typecars/it', { body: [] });
  world.backend.links.set('pre_booking', preBookingLink);
  // With the catalogue loaded beforehand the tab renders its cars at once. Opened as a page, the
  // load is left to the component, so its waiting and failed states can be reached.
  if (!asPage) await world.catalogue.load();
  // The argument 4 is the zero-based index of the fifth tab on the bottom bar. For "/contacts" the
  // argument decides the back control, and false leaves it out.
  const view = renderPage(asPage ? '/contacts' : '/home', {
    argument: asPage ? false : 4,
    services: world.services,
    labels: labelsOf({
      ...controlLabels,
      moreInformation: 'Want to know more?',
      choose: 'Your choice',
      prebooking: 'Pre-book',
      contactDealer: 'Contact a dealer',
      loadFailed: 'Loading failed',
      retry: 'Retry',
    }),
    config: testAppConfig({ brand }),
  });
  // The heading stands outside the part that depends on the catalogue, so this wait also ends when
  // the cars fail to load.
  await screen.findByRole('heading', { name: 'Want to know more?' });
  return { ...world, ...view };
}

/**
 * A zero timer fires after the promise callbacks already queued, and act applies the state updates
 * they cause before the test goes on.
 */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
/**
 * Keeps document order, which the expected lists rely on, and drops other buttons such as the
 * carousel's dots. The texts are in capitals because the component upper-cases its labels.
 */
const buttonNames = () =>
  screen
    .getAllByRole('button')
    .map((button) => button.textContent)
    .filter((text) => text === 'PRE-BOOK' || text === 'CONTACT A DEALER');

describe('ContactsTab', () => {
  afterEach(cleanup);

  it.each([
    ['TARN', ['Kelmo', 'Varnel'], ['CONTACT A DEALER'], Brand.TARN],
    ['ORVO', ['Your choice'], ['PRE-BOOK', 'CONTACT A DEALER'], Brand.ORVO],
  ])(
    'for %s shows %j with a picture each and the buttons %j',
    async (_, titles, buttons, brand) => {
      const { container } = await openTab({ brand });
      await settle();
      for (const title of titles) expect(screen.getByText(title)).toBeTruthy();
      // One picture per title: two for TARN's models, one for ORVO's first car.
      expect(container.querySelectorAll('[data-picture-state]')).toHaveLength(titles.length);
      expect(buttonNames()).toEqual(buttons);
    },
  );

  it('marks the model swiped to and fades the others', async () => {
    const { container } = await openTab();
    // The search is limited to the model's own group, so the same name elsewhere on the page
    // cannot match.
    const nameOf = (text: string) =>
      within(screen.getByRole('group', { name: text })).getByText(text).className;
    expect(nameOf('Kelmo')).not.toMatch(/faded/);
    expect(nameOf('Varnel')).toMatch(/faded/);
    // Swiper keeps its instance on the container element, which lets the test move the carousel
    // without simulating touch events.
    const swiper = (container.querySelector('.swiper') as HTMLElement & { swiper: Swiper }).swiper;
    // Index 1 is Varnel, and a speed of 0 changes the slide without an animation to wait for.
    act(() => void swiper.slideTo(1, 0));
    expect(nameOf('Kelmo')).toMatch(/faded/);
    expect(nameOf('Varnel')).not.toMatch(/faded/);
    const dots = ['Kelmo', 'Varnel'].map((name) => screen.getByRole('button', { name }));
    expect(dots.map((dot) => /currentDot/.test(dot.className))).toEqual([false, true]);
    expect(dots.map((dot) => dot.getAttribute('aria-current'))).toEqual(['false', 'true']);
  });

  it.each([
    ['the bottom bar', undefined, false],
    ['"/contacts" with true', true, true],
    ['"/contacts" with false', false, false],
  ])('as %s has a back control: %s', async (_, argument, back) => {
    const { navigator } = await openTab();
    // An undefined argument stands for the tab itself, so nothing is pushed in that row.
    if (argument !== undefined) {
      act(() => void navigator.push('/contacts', argument));
      await screen.findAllByRole('heading', { name: 'Want to know more?' });
    }
    expect(screen.queryAllByRole('button', { name: 'Back' })).toHaveLength(back ? 1 : 0);
  });

  it.each([
    ['granted with location on', 'granted', true, '/DealerLocator'],
    ['granted with location off', 'granted', false, 'the switch-on dialog'],
    ['denied', 'denied', true, '/notAllowGPS'],
    ['not asked yet', 'undetermined', true, '/notAllowGPS'],
  ] as const)(
    '"contactDealer" with the permission %s opens %s',
    async (_, status, locationOn, opened) => {
      const { navigator, platform } = await openTab();
      // Set after the tab has rendered and before the tap, so the rows hold only if the gate reads
      // the permission no earlier than the tap.
      platform.locationPermission.status = status;
      platform.locationPermission.locationOn = locationOn;
      fireEvent.click(screen.getByRole('button', { name: 'CONTACT A DEALER' }));
      await settle();
      const top = navigator.stack.at(-1)!;
      expect(navigator.stack).toHaveLength(2);
      // A page is known by its route name; a dialog without one falls back to its kind. Anything
      // else yields false and fails the comparison.
      expect(top.name ?? (top.kind === 'dialog' && 'the switch-on dialog')).toBe(opened);
    },
  );

  it('"prebooking" opens the pre-booking page of the user’s market', async () => {
    const world = await openTab({ brand: Brand.ORVO });
    fireEvent.click(screen.getByRole('button', { name: 'PRE-BOOK' }));
    // The link is fetched, then opened; other loads of the tab may answer in between.
    await waitFor(() => expect(world.platform.urlLauncher.opened).toEqual([preBookingLink]));
    // The fake backend records a link lookup under the method LINK, with the market before the
    // link's key.
    expect(world.backend.requests).toContainEqual(
      expect.objectContaining({ method: 'LINK', path: 'IT/pre_booking' }),
    );
  });

  it('offers a retry when the catalogue cannot be loaded, and shows the cars after it', async () => {
    // Opened as a page so that the status 500 meets the component's own first load and leads to
    // its error view.
    const world = await openTab({ cars: { status: 500, body: 'down' }, asPage: true });
    const retry = await screen.findByRole('button', { name: /RETRY/ });
    // The good answer has to be in place before the click, because the click starts the second
    // load.
    world.backend.on('GET /cars/it', { body: models });
    fireEvent.click(retry);
    await settle();
    expect(await screen.findByText('Varnel')).toBeTruthy();
  });
});
