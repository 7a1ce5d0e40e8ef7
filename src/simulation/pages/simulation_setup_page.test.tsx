// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { routeTable } from '../../app/route_table';
import { useNavigator } from '../../frame/navigation/navigator_view';
import { Geolocation } from '../../frame/records/geolocation';
import { controlLabels, labelsOf } from '../../frame/widgets/widget_testing';
import { Journey } from '../../journeys/records/journey';
import { FakeGeolocation } from '../../platform/geolocation/fake';
import { appServices } from '../../testing/app_services';
import { renderPage } from '../../testing/render_page';
import { fakeAddressSearch } from '../parts/address_search_fakes';
import { SimulationRunner } from '../services/simulation_runner';

/**
 * The queries below go by these texts, not by the label keys. "Confirm", "Save" and "Select the
 * days" are drawn in upper case, so they are looked up as CONFIRM, SAVE and SELECT THE DAYS.
 */
const labels = labelsOf({
  ...controlLabels,
  swapAddresses: 'Swap start and destination',
  setupYourSimulation: 'Set up your trip',
  modifySimulatedTrip: 'Change your trip',
  oneWay: 'One way',
  return: 'Return',
  insertStart: 'Enter the start',
  insertDestination: 'Enter the destination',
  selectDays: 'Select the days',
  confirm: 'Confirm',
  monday: 'Monday',
  friday: 'Friday',
  save: 'Save',
  theResultsOfYourSimulation: 'Your results',
});

/**
 * Shaped like the map the address search closes with. The longitude is `lng` here and `long` on
 * the Geolocation made from it.
 */
const placeMap = (name: string, lat: number, lng: number) => ({
  formatted_address: `${name}, Italia`,
  name,
  geometry: { location: { lat, lng } },
  curPos: false,
});
const torino = placeMap('Torino', 45.0703, 7.6869);
const asti = placeMap('Asti', 44.9008, 8.2064);

/** The set-up page with a runner that never finishes a run; each search closes with `answers`. */
async function openSetup(held?: Journey) {
  const world = await appServices();
  // This one runner is both given to the page and returned to the test, so assertions read the
  // very journey the page writes. Its build promise never settles, which lets the results page
  // open without a run completing behind it.
  const runner = new SimulationRunner(
    world.users,
    world.journeys,
    world.catalogue,
    new FakeGeolocation(),
    { makeBuilder: () => ({ build: () => new Promise(() => undefined) }) },
  );
  if (held) runner.journey = held;
  // A queue, taken from the front when "pick" is clicked and not when the search page renders, so
  // drawing that page again uses up no answer.
  const answers: unknown[] = [];
  function Search() {
    const navigator = useNavigator();
    return (
      <button type="button" onClick={() => navigator.pop(answers.shift())}>
        pick
      </button>
    );
  }
  const app = renderPage('/evRouting', {
    labels,
    services: [...world.services, [SimulationRunner, runner]],
    table: { ...routeTable, '/customSearch': () => <Search /> },
    wrap: fakeAddressSearch().wrap,
  });
  // The heading is drawn only after the page has put its new journey into the runner, so tests
  // that read `runner.journey` after this point see the replaced one.
  await screen.findByRole('heading', { level: 2 });
  // The answer is queued before the field is opened. `field` is the text the box shows at that
  // moment, so a field that already holds a place must be named by its address. The last wait is
  // for the set-up page to be reachable again.
  const choose = async (field: string, answer: unknown) => {
    answers.push(answer);
    fireEvent.click(screen.getByRole('button', { name: field }));
    fireEvent.click(await screen.findByRole('button', { name: 'pick' }));
    await screen.findByRole('heading', { level: 2 });
  };
  return { ...app, runner, choose };
}

const confirmButton = () => screen.getByRole<HTMLButtonElement>('button', { name: 'CONFIRM' });
/**
 * Joins the texts of all pressed buttons, so two highlighted kinds would read "One way,Return" and
 * fail the comparison. With no button pressed, `getAllByRole` throws.
 */
const pressed = () =>
  screen
    .getAllByRole('button', { pressed: true })
    .map((button) => button.textContent)
    .join();

describe('SimulationSetupPage', () => {
  afterEach(cleanup);

  it('starts a new trip over the one the runner held, with nothing chosen', async () => {
    // Each value differs from what a fresh journey shows: a leftover id would change the heading,
    // `oneWay: false` would highlight "Return", and the start would read "Torino, Italia".
    const stored = Object.assign(new Journey(), {
      id: 'j-1',
      oneWay: false,
      from: Geolocation.fromPlace(torino),
    });
    const { runner } = await openSetup(stored);
    expect(runner.journey).not.toBe(stored);
    expect(runner.journey).toMatchObject({ id: undefined, oneWay: true, temperature: 20 });
    expect(screen.getByRole('heading', { level: 2 }).textContent).toBe('Set up your trip');
    expect(pressed()).toBe('One way');
    expect(screen.getByRole('button', { name: 'Enter the start' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Enter the destination' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'SELECT THE DAYS' })).toBeTruthy();
    expect(confirmButton().disabled).toBe(true);
  });

  // A tap on either button flips the kind, whichever button it is. From the initial true, one tap
  // on "One way" gives false and highlights "Return"; "Return" then "One way" goes true, false,
  // true.
  it.each([
    [['One way'], 'Return', false],
    [['Return'], 'Return', false],
    [['One way', 'One way'], 'One way', true],
    [['Return', 'One way'], 'One way', true],
  ])('after tapping %j highlights %s (oneWay %s)', async (taps, highlighted, oneWay) => {
    const { runner } = await openSetup();
    for (const kind of taps) fireEvent.click(screen.getByRole('button', { name: kind }));
    expect(pressed()).toBe(highlighted);
    expect(runner.journey.oneWay).toBe(oneWay);
  });

  it('enables "confirm" once both places have coordinates, and opens the results', async () => {
    const { runner, choose, navigator } = await openSetup();
    await choose('Enter the start', torino);
    expect(screen.getByRole('button', { name: 'Torino, Italia' })).toBeTruthy();
    // Only the start has coordinates so far, and `canSimulate` asks for both.
    expect(confirmButton().disabled).toBe(true);
    await choose('Enter the destination', asti);
    expect(runner.journey.to).toMatchObject({ lat: 44.9008, long: 8.2064, name: 'Asti' });
    expect(confirmButton().disabled).toBe(false);

    // The results page's code came while the page was open: it draws at once, no spinner first.
    await import('./simulation_results_page');
    // A timer turn comes after the promise callbacks already queued, so the page's own preload can
    // finish its follow-up work before the click.
    await new Promise((resolve) => setTimeout(resolve, 0));
    fireEvent.click(confirmButton());
    // Read right after the click with no wait, so the push must reach the stack synchronously. The
    // set-up page stays beneath the results.
    expect(navigator.stack.map((route) => route.name)).toEqual(['/evRouting', '/routingSummary']);
    const results = document.querySelector('[data-route="/routingSummary"]')!;
    expect(within(results as HTMLElement).getByText('Your results')).toBeTruthy();
  });

  it('moves the only place to the other field on a swap, and empties the first', async () => {
    const { runner, choose } = await openSetup();
    await choose('Enter the start', torino);
    fireEvent.click(screen.getByRole('button', { name: 'Swap start and destination' }));
    expect(screen.getByRole('button', { name: 'Enter the start' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Torino, Italia' })).toBeTruthy();
    // The start takes over whatever the destination held, which may be no place at all, hence the
    // optional chaining. Without coordinates there, "confirm" stays disabled.
    expect(runner.journey.from?.lat).toBeUndefined();
    expect(runner.journey.to?.name).toBe('Torino');
    expect(confirmButton().disabled).toBe(true);
  });

  it('shows the saved days on the days button, and "selectDays" again when none is saved', async () => {
    const { runner } = await openSetup();
    // Clicks toggle the checkboxes, and the sheet opens on the journey's current days. The same
    // names therefore tick the days on the first call and clear them on the second. The pattern
    // matches the days button in both states, as its text changes after a save.
    const saveDays = (...names: string[]) => {
      fireEvent.click(screen.getByRole('button', { name: /SELECT THE DAYS|MON/ }));
      const sheet = screen.getByRole('dialog');
      for (const name of names) fireEvent.click(within(sheet).getByRole('checkbox', { name }));
      fireEvent.click(within(sheet).getByRole('button', { name: 'SAVE' }));
    };
    saveDays('Monday', 'Friday');
    expect(screen.getByRole('button', { name: 'MON, FRI' })).toBeTruthy();
    expect(runner.journey.days).toMatchObject({ monday: true, friday: true, tuesday: false });
    saveDays('Monday', 'Friday');
    expect(screen.getByRole('button', { name: 'SELECT THE DAYS' })).toBeTruthy();
  });

  it('reads "modifySimulatedTrip" once the runner\'s journey has been saved with an id', async () => {
    const { runner } = await openSetup();
    // Setting the id alone redraws nothing; the notification does. `act` applies that render
    // before the heading is read.
    act(() => {
      runner.journey.id = 'j-2';
      runner.notifyListeners();
    });
    expect(screen.getByRole('heading', { level: 2 }).textContent).toBe('Change your trip');
  });
});
