// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { labelsOf } from '../../frame/widgets/widget_testing';
import { appServices } from '../../testing/app_services';
import { renderPage } from '../../testing/render_page';

// The eco advisor tab's code: the first fetch fails, as it does offline; later ones arrive.
const ecoAdvisorFetch = vi.hoisted(() => ({ count: 0 }));
// Vitest hoists this call above the imports, so the counter has to come from vi.hoisted. The throw
// makes the first import of the tab reject, and the factory runs again on the next one. The count
// is never reset, so a test that showed the Eco tab earlier would use up the failing fetch.
vi.mock('../../charging_dealers/pages/eco_advisor_tab', () => {
  ecoAdvisorFetch.count += 1;
  if (ecoAdvisorFetch.count === 1)
    throw new TypeError('Failed to fetch dynamically imported module');
  return { EcoAdvisorTab: () => <p>incentives by zip code</p> };
});

/**
 * The fifth tab's caption is left out on purpose of the order test, which expects '_missing
 * label_' in its place.
 */
const captions = {
  trip: 'Trip',
  simulator: 'Simulator',
  info: 'Info',
  ecoAdvisor: 'Eco',
  retry: 'Retry',
  loadFailed: 'Check your connection',
};

/**
 * Sets the catalogue's loaded flag before rendering, because the shell chooses between spinner and
 * tabs from it. It does not wait for the tabs, so callers look for what they expect first.
 */
async function openShell(route: '/home' | '/bottomBar', argument?: unknown, loaded = true) {
  const world = await appServices({ onboardingCompleted: true });
  world.catalogue.loaded = loaded;
  const labels = labelsOf(captions);
  const view = renderPage(route, { argument, services: world.services, labels });
  return { ...world, ...view };
}

/**
 * Reads the screen afresh on each call, and throws unless exactly one tab is selected.
 */
const selectedTab = () => screen.getByRole('tab', { selected: true }).textContent;

describe('BottomBarShell', () => {
  afterEach(cleanup);

  // Index 1 is the second tab, while 7 and -1 lie outside the five and fall back to the first.
  it.each([
    ['/home', 1, 'Simulator'],
    ['/home', undefined, 'Trip'],
    ['/home', 7, 'Trip'],
    ['/home', -1, 'Trip'],
    ['/bottomBar', undefined, 'Trip'],
  ] as const)('%s with %j opens on %s', async (route, argument, caption) => {
    await openShell(route, argument);
    await screen.findByRole('tablist');
    expect(selectedTab()).toBe(caption);
  });

  it('shows the five tabs in order, a missing caption as the missing label', async () => {
    await openShell('/bottomBar');
    const tabs = await screen.findAllByRole('tab');
    expect(tabs.map((tab) => tab.textContent)).toEqual([
      'Trip',
      'Simulator',
      'Info',
      'Eco',
      '_missing label_',
    ]);
  });

  it('switches on a tap and stays on a tap of the selected tab', async () => {
    await openShell('/bottomBar');
    fireEvent.click(await screen.findByRole('tab', { name: 'Info' }));
    expect(selectedTab()).toBe('Info');
    fireEvent.click(screen.getByRole('tab', { name: 'Info' }));
    expect(selectedTab()).toBe('Info');
  });

  it('waits with a spinner and no bar until the catalogue is loaded, then shows the tabs', async () => {
    const { catalogue } = await openShell('/home', 2, false);
    await screen.findByTestId('spinner');
    expect(screen.queryByRole('tablist')).toBeNull();
    // The flag must be set before the listeners are told, since the shell reads it when it renders
    // again. Start tab 2, asked for while loading, still applies: counted from 0 it is Info.
    act(() => {
      catalogue.loaded = true;
      catalogue.notifyListeners();
    });
    expect(selectedTab()).toBe('Info');
  });

  it('offers a retry when the catalogue fails to load, and the retry shows the tabs', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { catalogue, backend } = await openShell('/bottomBar', undefined, false);
    // Only the cars request fails; the other replies are ready, so changing that one reply is
    // enough for the retry.
    backend.on('GET /cars/it', { status: 500, body: 'down' }).on('GET /typecars/it', { body: [] });
    backend.on('GET /paramcar/', { body: [] });
    // The expected rejection is swallowed here; the test reads the failure from the screen.
    await act(() => catalogue.load().catch(() => undefined));
    const retry = await screen.findByRole('button', { name: /retry/i });
    // Replaces the failing reply before the click, because the retry loads at once.
    backend.on('GET /cars/it', { body: [] });
    fireEvent.click(retry);
    expect(await screen.findByRole('tablist')).toBeTruthy();
  });

  it('keeps the bar under a tab whose code did not arrive, and its retry fetches it again', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await openShell('/home', 3);
    const failed = await screen.findByRole('alert');
    expect(failed.textContent).toContain('Check your connection');
    expect(screen.getByRole('tablist')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'RETRY' }));
    expect(await screen.findByText('incentives by zip code')).toBeTruthy();
    // One failed fetch and one from the retry; the error view caused no further ones.
    expect(ecoAdvisorFetch.count).toBe(2);
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
