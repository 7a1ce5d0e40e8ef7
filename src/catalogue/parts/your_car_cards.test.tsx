// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { routeTable } from '../../app/route_table';
import { Brand } from '../../frame/config/brand';
import type { UserProfile } from '../../frame/profile/user_profile';
import { testAppConfig } from '../../testing/app_config';
import { renderPage } from '../../testing/render_page';
import { carWorld } from '../catalogue_testing';
import type { OnboardingPageArgs } from './onboarding_page';
import { threeDModelLink } from './model_link';
import { YourCarCard, YourCarSummaryCard } from './your_car_cards';

/**
 * The cards show some of these in capitals, so the tests look for "RECHARGE", "MORE INFO" and "SEE
 * IT IN 3D", but for "Change model" as written here.
 */
const labels = {
  yourTarn: 'Your car',
  changeModel: 'Change model',
  electric: 'Electric',
  model3D: 'See it in 3D',
  recharge: 'Recharge',
  moreInfo: 'More info',
};

const kelmo82 = { electricCar: 'TARN_KELMO', electricVersion: 'TARN_KELMO_82', batteryLevel: 0.5 };

/**
 * Puts the card at "/" over the app's own route table, so that a tap opens the real route and the
 * tests can follow it on the navigator's stack.
 */
async function renderCard(card: ReactNode, profile: Partial<UserProfile>, brand = Brand.TARN) {
  const world = await carWorld(profile, { labels });
  const view = renderPage('/', {
    services: world.services,
    labels: world.labels,
    config: testAppConfig({ brand }),
    table: { ...routeTable, '/': () => card },
  });
  // A function, not a list, so each call reads the stack as it is at that moment.
  const routes = () => view.navigator.stack.map((route) => route.name);
  return { ...world, ...view, routes };
}

/**
 * Takes the first image in the card; undefined when there is none, which fails the comparison with
 * a path.
 */
const markOf = (container: HTMLElement) => container.querySelector('img')?.getAttribute('src');

describe('YourCarCard', () => {
  // Takes the rendered card out of the document; otherwise the next case would find the same texts
  // twice and `getByText` would throw.
  afterEach(cleanup);

  // The columns are the case name, brand, live tab or not, the model line, whether the version
  // line is shown, and the brand mark. Only ORVO on the live tab drops the version line.
  it.each<[string, Brand, boolean, string, boolean, string]>([
    ['TARN', Brand.TARN, false, 'Kelmo', true, 'mark0.svg'],
    ['TARN on the live tab', Brand.TARN, true, 'Kelmo', true, 'mark0.svg'],
    ['ORVO', Brand.ORVO, false, 'Electric', true, 'mark1.svg'],
    ['ORVO on the live tab', Brand.ORVO, true, 'Electric', false, 'mark1.svg'],
  ])('%s', async (_, brand, isLiveTracking, modelLine, versionShown, mark) => {
    const { container } = await renderCard(
      <YourCarCard isLiveTracking={isLiveTracking} />,
      kelmo82,
      brand,
    );
    expect(screen.queryByRole('button', { name: 'Change model' }) !== null).toBe(
      brand === Brand.TARN,
    );
    expect(screen.getByText(modelLine)).toBeTruthy();
    expect(screen.queryByText('Kelmo 82 kWh Dual Motor') !== null).toBe(versionShown);
    // The 3D button stands in for the version line: each case shows exactly one of the two.
    expect(screen.queryByRole('button', { name: 'SEE IT IN 3D' }) !== null).toBe(!versionShown);
    expect(markOf(container)).toBe(`assets/svg/generic/${mark}`);
  });

  // Zero is a real level and must not be taken for a missing one: it shows "0%" and still offers
  // the recharge. A missing level and NaN both show a dash without the button. 0.734 is shown as
  // 73%.
  it.each<[string, number | undefined, string, boolean]>([
    ['a part-charged battery', 0.734, '73%', true],
    ['a full battery', 1.0, '100%', true],
    ['an empty battery', 0, '0%', true],
    ['no battery level', undefined, '—', false],
    ['a level that is not a number', Number.NaN, '—', false],
  ])('shows %s as %s, offering "recharge" only with a level', async (_, level, text, recharge) => {
    await renderCard(<YourCarCard isLiveTracking={false} />, { ...kelmo82, batteryLevel: level });
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByText(/NaN/)).toBeNull();
    expect(screen.queryByRole('button', { name: 'RECHARGE' }) !== null).toBe(recharge);
  });

  it('follows a new battery level and a car left out of the catalogue', async () => {
    const { users } = await renderCard(<YourCarCard isLiveTracking={false} />, kelmo82);
    // Both fields are set before `saveLocal`, and `act` applies the resulting redraw before it
    // returns, so the checks below can look at once without waiting.
    act(() => {
      users.profile.batteryLevel = 0.25;
      users.profile.electricCar = 'TARN_GONE';
      void users.saveLocal();
    });
    expect(screen.getByText('25%')).toBeTruthy();
    // The stored version is looked for in the first model, which holds it.
    expect(screen.getByText('Kelmo 82 kWh Dual Motor')).toBeTruthy();
  });

  it('opens the recharge, information and model pages; the model page closes on "next"', async () => {
    const { routes, navigator } = await renderCard(<YourCarCard isLiveTracking={false} />, kelmo82);
    fireEvent.click(screen.getByRole('button', { name: 'RECHARGE' }));
    expect(routes()).toEqual(['/', '/chargingBattery']);
    // `void` drops what `pop` returns, so `act` is given nothing to wait for and stays
    // synchronous.
    act(() => void navigator.pop());
    fireEvent.click(screen.getByRole('button', { name: 'MORE INFO' }));
    expect(routes()).toEqual(['/', '/moreInfo']);
    act(() => void navigator.pop());
    fireEvent.click(screen.getByRole('button', { name: 'Change model' }));
    // This is the very map the card passed to the page, so calling its `next` below does what the
    // page does when a car has been chosen.
    const args = navigator.current?.argument as OnboardingPageArgs;
    expect(routes()).toEqual(['/', '/obSelectTarn']);
    // No "prev": the page is not in the onboarding pager.
    expect(Object.keys(args).sort()).toEqual(['needScaffold', 'next']);
    expect(args.needScaffold).toBe(true);
    act(() => args.next?.());
    expect(routes()).toEqual(['/']);
  });

  it('opens the 3D model on the link domain', async () => {
    // ORVO on the live tab is the combination that shows the 3D button.
    const { platform } = await renderCard(<YourCarCard isLiveTracking />, kelmo82, Brand.ORVO);
    fireEvent.click(screen.getByRole('button', { name: 'SEE IT IN 3D' }));
    // Polls, since the opening may finish after the click has returned. The expected link comes
    // from the same function, so this holds for whatever domain is configured; the two checks
    // below pin its form: a trailing slash is not doubled, and an empty domain gives no link.
    await waitFor(() => expect(platform.urlLauncher.opened).toEqual([threeDModelLink()]));
    expect(threeDModelLink('https://links.example/')).toBe('https://links.example/tobR');
    expect(threeDModelLink('')).toBeUndefined();
  });

  it('is only a spinner while the catalogue loads', async () => {
    // Built by hand instead of with `renderCard`, because the catalogue has to be marked as not
    // loaded between making the world and the first render.
    const world = await carWorld(kelmo82, { labels });
    world.catalogue.loaded = false;
    renderPage('/', {
      services: world.services,
      labels: world.labels,
      table: { '/': () => <YourCarCard isLiveTracking={false} /> },
    });
    expect(await screen.findByTestId('spinner')).toBeTruthy();
    // Checked only after the spinner has appeared, as an absence would also hold before anything
    // was drawn.
    expect(screen.queryByText('YOUR CAR')).toBeNull();
  });
});

describe('YourCarSummaryCard', () => {
  afterEach(cleanup);

  // The model comes from the card's properties, the profile being empty. An ID the catalogue lacks
  // falls back to the first model, Kelmo, while ORVO names no model and offers no change.
  it.each<[string, Brand, string, string | null, boolean]>([
    ['TARN', Brand.TARN, 'TARN_VARNEL', 'Varnel', true],
    ['TARN with a model gone from the catalogue', Brand.TARN, 'TARN_GONE', 'Kelmo', true],
    ['ORVO', Brand.ORVO, 'TARN_VARNEL', null, false],
  ])('%s', async (_, brand, modelId, modelName, changeModel) => {
    const { container } = await renderCard(
      <YourCarSummaryCard modelId={modelId} versionId={null} />,
      {},
      brand,
    );
    // The anchors match the bare model name only, so a version line such as "Kelmo 82 kWh Dual
    // Motor" does not count. A missing element becomes null to compare with the ORVO row.
    expect(screen.queryByText(/^(Kelmo|Varnel)$/)?.textContent ?? null).toBe(modelName);
    expect(screen.queryByRole('button', { name: 'Change model' }) !== null).toBe(changeModel);
    expect(markOf(container)).toBe(`assets/svg/generic/mark${brand === Brand.TARN ? 0 : 1}.svg`);
  });

  it("runs its host's action before the model page closes", async () => {
    const order: string[] = [];
    // `routes` is used inside the callback before this statement has assigned it. That works
    // because the callback first runs on `next`, long after the render; calling it while rendering
    // would throw.
    const { navigator, routes } = await renderCard(
      <YourCarSummaryCard
        modelId="TARN_KELMO"
        versionId="TARN_KELMO_60"
        onModelChanged={() => order.push(`changed with ${routes().length} pages`)}
      />,
      {},
    );
    fireEvent.click(screen.getByRole('button', { name: 'Change model' }));
    act(() => (navigator.current?.argument as OnboardingPageArgs).next?.());
    // Two pages means the model page was still open above "/" when the host's action ran; the next
    // check shows it closed afterwards.
    expect(order).toEqual(['changed with 2 pages']);
    expect(routes()).toEqual(['/']);
  });
});
