// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CarModelMdl, CarVersionMdl } from '../../catalogue/records/car_model';
import { controlLabels, labelsOf } from '../../frame/widgets/widget_testing';
import { appServices } from '../../testing/app_services';
import { renderPage } from '../../testing/render_page';
import { BatteryRechargePage } from './battery_recharge_page';

/**
 * The catalogue holds V1 alone, so any other `electricVersion` leaves the page without a capacity.
 * The page is pushed on top of '/', which gives its two ways out a route to return to.
 */
async function openRecharge(batteryLevel: number | undefined, electricVersion = 'V1') {
  const world = await appServices({ electricCar: 'M1', electricVersion, batteryLevel });
  const version = Object.assign(new CarVersionMdl(), { ID: 'V1', battery: 60 });
  world.catalogue.models = [Object.assign(new CarModelMdl(), { ID: 'M1', versions: [version] })];
  const view = renderPage('/', {
    services: world.services,
    labels: labelsOf({ ...controlLabels, rechargingEnd: 'End recharge' }),
    table: { '/': () => <p>your car</p>, '/chargingBattery': () => <BatteryRechargePage /> },
  });
  act(() => void view.navigator.push('/chargingBattery'));
  // Several intervals may fire inside one `act`: each adds 0.02 to the level the previous one
  // left, and the cap at 1 holds even before the page renders again and stops its timer.
  const ticks = (count: number) =>
    act(() => {
      vi.advanceTimersByTime(count * 1000);
    });
  const percent = () => screen.getByText(/%$/).textContent;
  const names = () => view.navigator.stack.map((route) => route.name);
  return { ...world, ...view, ticks, percent, names };
}

describe('BatteryRechargePage', () => {
  // Only the page's ticks are faked: the box store below runs on the real timers.
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  });
  afterEach(() => {
    // Unmounting comes first, so the page's interval is cleared by the faked `clearInterval` that
    // belongs to its timer.
    cleanup();
    vi.useRealTimers();
  });

  it.each<[number | undefined, [ticks: number, shown: string][]]>([
    [
      0.5,
      [
        [0, '50%'],
        [1, '52%'],
        [24, '100%'],
        [5, '100%'],
      ],
    ],
    [
      0.335,
      [
        [0, '33%'],
        [1, '35%'],
      ],
    ],
    [
      1.0,
      [
        [0, '100%'],
        [1, '100%'],
      ],
    ],
    // No level in the profile starts from empty; the repeated additions still read whole.
    [
      undefined,
      [
        [0, '0%'],
        [11, '22%'],
        [39, '100%'],
      ],
    ],
  ])(
    'from a stored level of %s the level rises two points a second up to full',
    async (stored, steps) => {
      // The steps build on each other within one opened page: from 0.5, one tick gives 52% and 24
      // more give 100%. A level of 0.335 reads 33%, as the fraction is dropped, then 0.355 reads
      // 35%.
      const { ticks, percent } = await openRecharge(stored);
      for (const [count, shown] of steps) {
        ticks(count);
        expect(percent()).toBe(shown);
      }
    },
  );

  it('keeps the level reached when the recharge is ended, and none when it is closed', async () => {
    const ended = await openRecharge(0.5);
    ended.ticks(11);
    fireEvent.click(screen.getByRole('button', { name: 'END RECHARGE' }));
    // Eleven ticks add 0.22; repeated additions of 0.02 are not exact, so the comparison allows
    // for rounding.
    expect(ended.users.profile.batteryLevel).toBeCloseTo(0.72, 10);
    expect(ended.names()).toEqual(['/']);
    cleanup();

    const closed = await openRecharge(0.5);
    closed.ticks(11);
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    // The risen level lives in the page's own state until the end button stores it, so closing
    // leaves the profile at 0.5.
    expect(closed.users.profile.batteryLevel).toBe(0.5);
    expect(closed.names()).toEqual(['/']);
  });

  it.each([
    ['V1', '60 kWh'],
    ['V-unknown', '— kWh'],
  ])('shows the capacity of version %s as %s', async (version, capacity) => {
    await openRecharge(0.5, version);
    expect(screen.getByText(capacity)).toBeTruthy();
  });
});
