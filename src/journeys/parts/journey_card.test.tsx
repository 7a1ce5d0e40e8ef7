// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CarModelMdl, CarVersionMdl } from '../../catalogue/records/car_model';
import { Brand } from '../../frame/config/brand';
import { ChangeNotifier } from '../../frame/change_notifier';
import { Days } from '../../frame/records/days';
import { Geolocation } from '../../frame/records/geolocation';
import { labelsOf } from '../../frame/widgets/widget_testing';
import { SimulationRunner } from '../../simulation/services/simulation_runner';
import { appServices } from '../../testing/app_services';
import { testAppConfig } from '../../testing/app_config';
import { renderPage } from '../../testing/render_page';
import { Journey } from '../records/journey';
import { LiveTracker } from '../services/live_tracker';
import { JourneyCard, type TripMode } from './journey_card';

/**
 * The card alters some of these: 'Return' is expected as 'RETURN' and 'Monday' as 'Mon'.
 */
const texts = {
  editTrip: 'Edit trip',
  deleteTrip: 'Delete trip',
  tripMenu: 'Trip actions',
  return: 'Return',
  electricFull: 'Full electric',
  monday: 'Monday',
};

/**
 * Makes a new record on each call, with the given fields laid over the defaults. `Object.assign`
 * onto a Journey keeps its class methods, which a plain object would lack. The date is 3 July
 * 2025, a Thursday, while `days` marks Monday, so a shown 'Mon' can come only from `days`.
 */
function stored(fields: Partial<Journey> = {}): Journey {
  return Object.assign(new Journey(), {
    id: 'j1',
    title: 'Torino - Asti',
    carID: 'M1',
    carVersionID: 'V1',
    date: new Date(2025, 6, 3),
    days: Object.assign(new Days(), { monday: true }),
    distance: 16.09,
    energy: 2.4,
    remainingBattery: 0.456,
    saving: 3.5,
    savingCO2: -0,
    from: new Geolocation({ lat: 45.07, long: 7.69, name: 'Torino' }),
    to: new Geolocation({ lat: 44.9, long: 8.2, name: 'Asti' }),
    ...fields,
  });
}

/** A stand-in for a service the card only hands a journey to. */
const holder = <T,>() => Object.assign(new ChangeNotifier(), { journey: new Journey() }) as T;

async function openCard(
  tripMode: TripMode,
  journey = stored(),
  { brand = Brand.TARN, models = true } = {},
) {
  const world = await appServices({ countryId: 'IT' });
  await world.journeys.init();
  // Route simulations live in the `simulated` store and tracked trips in `live`. The very object
  // given to the card is stored, so cases can compare by identity.
  world.journeys[tripMode === 'evRouting' ? 'simulated' : 'live'].journeys.push(journey);
  if (models) {
    // The IDs match `carID` 'M1' and `carVersionID` 'V1' of the default journey, which is how the
    // card finds the name 'Kelmo'.
    world.catalogue.models = [
      Object.assign(new CarModelMdl(), {
        ID: 'M1',
        name: 'Kelmo',
        versions: [Object.assign(new CarVersionMdl(), { ID: 'V1', image: 'https://cars/v1.png' })],
      }),
    ];
  }
  const runner = holder<SimulationRunner>();
  const tracker = holder<LiveTracker>();
  const view = renderPage('/', {
    services: [...world.services, [SimulationRunner, runner], [LiveTracker, tracker]],
    labels: labelsOf(texts),
    config: testAppConfig({ brand }),
    table: {
      '/': () => <JourneyCard tripMode={tripMode} journey={journey} />,
      '/routingSummary': () => <p>results</p>,
      '/liveSummary': () => <p>live summary</p>,
    },
  });
  // The entries exist only while the menu is open, so the menu button has to be pressed first.
  const choose = (entry: 'Edit trip' | 'Delete trip') => {
    fireEvent.click(screen.getByRole('button', { name: 'Trip actions' }));
    fireEvent.click(screen.getByRole('menuitem', { name: entry }));
  };
  return { ...view, world, runner, tracker, journey, choose };
}

afterEach(() => {
  cleanup();
  // Gives `console.error` back its real behaviour after the case that silences it, and removes the
  // spies on the journey service.
  vi.restoreAllMocks();
});

describe('JourneyCard', () => {
  it('shows the journey’s car, date and figures', async () => {
    const { container } = await openCard('evRouting', stored({ oneWay: false }));
    // Joins the text of all nested elements, so a figure is found even when its number and unit
    // sit in different ones.
    const text = container.textContent ?? '';
    for (const part of ['Torino - Asti', 'RETURN', '3/7/2025 Mon', 'Kelmo', '16.09 km']) {
      expect(text).toContain(part);
    }
    // Figures are rounded for display: 2.4 becomes 2.40 kWh, the battery share 0.456 becomes 46%,
    // and 3.5 becomes 3.50 €.
    for (const part of ['2.40 kWh', '46%', '3.50 €', '0.00 KG']) expect(text).toContain(part);
  });

  it.each([
    ['TARN', Brand.TARN, 'Kelmo'],
    ['ORVO', Brand.ORVO, 'Full electric'],
  ])('names the car for %s', async (_name, brand, line) => {
    await openCard('liveTracking', stored(), { brand });
    // For the same journey, TARN shows the model's name from the catalogue and ORVO the
    // `electricFull` label.
    expect(screen.getByText(line)).toBeTruthy();
    // The default record sets no `oneWay`, and the return mark is expected only when that is
    // false.
    expect(screen.queryByText('RETURN')).toBeNull();
  });

  it('still shows a journey whose car the catalogue no longer has', async () => {
    // Neither the ID nor the catalogue offers a match here, so the card has to do without a model
    // and still draw the title and distance.
    const { container } = await openCard('evRouting', stored({ carID: 'GONE' }), {
      models: false,
    });
    expect(container.textContent).toContain('Torino - Asti');
    expect(container.textContent).toContain('16.09 km');
  });

  it.each([
    ['evRouting', 'results'],
    ['liveTracking', 'live summary'],
  ] as const)('edit on a %s journey opens "%s" with a copy of it', async (mode, page) => {
    const { choose, runner, tracker, journey, world } = await openCard(mode);
    choose('Edit trip');
    expect(await screen.findByText(page)).toBeTruthy();
    // The page works on a copy: the stored journey changes only when the copy is saved.
    const opened = mode === 'evRouting' ? runner.journey : tracker.journey;
    // Equal content in a different object: the identity check and the field check below only prove
    // a copy together.
    expect(opened).not.toBe(journey);
    expect(opened).toMatchObject({ id: 'j1', title: 'Torino - Asti', distance: 16.09 });
    // The places must be copied too. A shallow copy would share `from`, and editing it on the page
    // would change the stored journey.
    expect(opened.from).not.toBe(journey.from);
    opened.title = 'Renamed, never saved';
    const stored = world.journeys[mode === 'evRouting' ? 'simulated' : 'live'].journeys;
    expect(stored.map((j) => j.title)).toEqual(['Torino - Asti']);
  });

  it.each([
    ['evRouting', 'deleteSimulated', 'simulated'],
    ['liveTracking', 'deleteLive', 'live'],
  ] as const)('delete on a %s journey calls %s once', async (mode, method, kind) => {
    const { choose, world, journey } = await openCard(mode);
    // The answer has to be registered before the entry is chosen, since choosing it sends the
    // request.
    world.backend.on(`DELETE /journeys/${kind}/j1`, { body: {} });
    const remove = vi.spyOn(world.journeys, method);
    choose('Delete trip');
    // The deletion is asynchronous, so the list is polled until the journey has left it; the call
    // counts are read after that.
    await vi.waitFor(() => expect(world.journeys[kind].journeys).toEqual([]));
    expect(remove).toHaveBeenCalledTimes(1);
    expect(remove).toHaveBeenCalledWith(journey);
  });

  it('keeps the journey and prints the failure when the backend refuses the delete', async () => {
    // Records the message for the check below and keeps the expected failure out of the test
    // output.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { choose, world, journey } = await openCard('evRouting');
    world.backend.on('DELETE /journeys/simulated/j1', { status: 500, body: 'down' });
    choose('Delete trip');
    await vi.waitFor(() =>
      expect(errors).toHaveBeenCalledWith('ERROR: The trip was not deleted: ', expect.anything()),
    );
    // Read only after the failure was printed. Earlier, the journey would still be listed simply
    // because the backend had not answered.
    expect(world.journeys.simulated.journeys).toEqual([journey]);
  });

  it('moves the focus into its menu, and between its entries with the arrow keys', async () => {
    await openCard('evRouting');
    fireEvent.click(screen.getByRole('button', { name: 'Trip actions' }));
    // The entries come in document order, edit before delete, and the focus steps below rely on
    // it.
    const [edit, remove] = screen.getAllByRole('menuitem');
    expect(document.activeElement).toBe(edit);
    fireEvent.keyDown(edit, { key: 'ArrowDown' });
    expect(document.activeElement).toBe(remove);
    // The focus wraps at both ends: down from the last entry reaches the first, and up from the
    // first reaches the last.
    fireEvent.keyDown(remove, { key: 'ArrowDown' });
    expect(document.activeElement).toBe(edit);
    fireEvent.keyDown(edit, { key: 'ArrowUp' });
    expect(document.activeElement).toBe(remove);
  });

  // The flag says whether the menu button should hold the focus afterwards. Escape returns it
  // there, while a tap elsewhere does not pull it back.
  it.each([
    [
      'Escape, giving the focus back to its button',
      true,
      () => {
        fireEvent.keyDown(screen.getByRole('menuitem', { name: 'Edit trip' }), { key: 'Escape' });
      },
    ],
    [
      'a tap outside it',
      false,
      () => {
        fireEvent.pointerDown(screen.getByText('Torino - Asti'));
      },
    ],
  ])('closes its menu on %s, choosing nothing', async (_case, focusBack, close) => {
    const { world } = await openCard('evRouting');
    const remove = vi.spyOn(world.journeys, 'deleteSimulated');
    const button = screen.getByRole('button', { name: 'Trip actions' });
    fireEvent.click(button);
    // A press inside the menu must leave it open. If it counted as a press outside, the menu would
    // vanish before the click could reach the entry.
    fireEvent.pointerDown(screen.getByRole('menuitem', { name: 'Delete trip' }));
    expect(screen.getByRole('menu')).toBeTruthy();
    close();
    expect(screen.queryByRole('menu')).toBeNull();
    expect(button.getAttribute('aria-expanded')).toBe('false');
    // Comparing the result with the flag covers both rows: the button must have the focus after
    // Escape and must not have it after the outside tap.
    expect(document.activeElement === button).toBe(focusBack);
    expect(remove).not.toHaveBeenCalled();
  });
});
