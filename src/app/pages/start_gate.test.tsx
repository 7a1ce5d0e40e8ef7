// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appServices } from '../../testing/app_services';
import { renderPage } from '../../testing/render_page';
import { StartGate } from './start_gate';

function Walkthrough() {
  return <p>walkthrough</p>;
}

/**
 * Starts the app's services from the given profile, stubs the endpoints the gate and the shell ask
 * for, and renders "/" with an Italian device locale. The profile decides the path through the
 * gate: without completed onboarding the walkthrough appears, otherwise the shell.
 */
async function openGate(
  profile: Parameters<typeof appServices>[0],
  labelsFail = false,
  walkthrough: typeof Walkthrough = Walkthrough,
) {
  const world = await appServices(profile);
  // Counts label answers only when labelsFail is true, because the && stops before the increment
  // otherwise. The first request then sees 0 and gets status 500, the next sees 1 and gets the
  // labels, so a single retry succeeds.
  let labelAnswers = 0;
  world.backend
    .on('GET /labels/IT', () =>
      labelsFail && labelAnswers++ === 0
        ? { status: 500, body: 'down' }
        : { body: [{ ID: 'trip', Text: 'Viaggio' }] },
    )
    .on('GET /countries/', { body: [] })
    .on('GET /fuel/', { body: [] })
    .on('GET /cars/IT', { body: [] })
    .on('GET /cars/GB', { body: [] })
    .on('GET /typecars/IT', { body: [] })
    .on('GET /typecars/GB', { body: [] })
    .on('GET /paramcar/', { body: [] })
    // What the shell's first tab loads in the background.
    .on('GET /users/', { body: { achievements: [], scores: [] } })
    .on('GET /badges/', { body: [] })
    .on('GET /assessment/latest', { body: { answers: {} } });
  const view = renderPage('/', {
    services: world.services,
    labels: world.labels,
    table: { '/': () => <StartGate walkthrough={walkthrough} preferredLocales={['it-IT']} /> },
  });
  // Builds a new array from the requests at each call, so a result kept in a variable is a
  // snapshot that later requests do not change.
  const paths = () => world.backend.requests.map((request) => request.path);
  return { ...world, ...view, paths };
}

describe('StartGate', () => {
  afterEach(async () => {
    cleanup();
    // Loads the shell started end (and print) while this file's test is still running.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
  });

  it('shows the walkthrough before onboarding is completed, without asking for the catalogue', async () => {
    const { paths } = await openGate({ onboardingCompleted: false });
    expect(await screen.findByText('walkthrough')).toBeTruthy();
    // The exact list proves both the order and the absence: labels belong to the first stage,
    // countries and fuels to the second, and no "/cars/" request is made while onboardingCompleted
    // is not true.
    expect(paths()).toEqual(['/labels/IT', '/countries/', '/fuel/']);
  });

  it('waits for the walkthrough code with the lists, so it draws without a second spinner', async () => {
    // Assigned only when preload runs, since a Promise calls its executor at once. It must not be
    // used before the gate has asked for the code.
    let arrive!: () => void;
    const preload = vi.fn(() => new Promise<void>((resolve) => (arrive = resolve)));
    const { paths } = await openGate(
      { onboardingCompleted: false },
      false,
      Object.assign(() => <Walkthrough />, { preload }),
    );
    // The gate asks for the fuels and calls preload in the same synchronous step, so once this
    // path is seen the call count below is settled.
    await vi.waitFor(() => expect(paths()).toContain('/fuel/'));
    expect(preload).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('walkthrough')).toBeNull();
    await act(() => Promise.resolve().then(arrive));
    expect(screen.getByText('walkthrough')).toBeTruthy();
  });

  it('shows the shell once onboarding is completed, loading each list once however often it redraws', async () => {
    const { paths, labels, users, platform } = await openGate({ onboardingCompleted: true });
    expect(await screen.findByRole('tab', { name: 'Viaggio' })).toBeTruthy();
    // The first tab's code came with the lists: the tab draws at once, not behind a spinner.
    expect(screen.queryByTestId('spinner')).toBeNull();
    const sent = paths();
    expect(sent).toEqual(
      expect.arrayContaining(['/labels/IT', '/countries/', '/fuel/', '/cars/IT', '/paramcar/']),
    );
    // The gate's destination listens to both services, so this forces redraws. The unchanged paths
    // afterwards show that a redraw starts no load.
    act(() => {
      labels.notifyListeners();
      users.notifyListeners();
    });
    expect(paths()).toEqual(sent);
    expect(platform.analytics.events).toEqual([{ name: 'DEBUG Brand.TARN', parameters: {} }]);
  });

  it('fetches the labels for the device, then takes the market from the profile', async () => {
    const { labels, auth } = await openGate({ onboardingCompleted: true, countryId: 'GB' });
    await screen.findByRole('tablist');
    // The first stage sets the country to IT from the locale, and the second replaces it with the
    // profile's GB. The language stays that of the device.
    expect(labels.country).toBe('GB');
    expect(labels.language).toBe('it');
    expect(auth.user.country).toBe('GB');
  });

  it('offers an icon-only retry when the labels fail, and the retry reaches the shell', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { paths } = await openGate({ onboardingCompleted: true }, true);
    fireEvent.click(await screen.findByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('tab', { name: 'Viaggio' })).toBeTruthy();
    // One failed request and one from the retry. The failure leaves the gate in its first stage,
    // so the retry runs that stage again.
    expect(paths().filter((path) => path === '/labels/IT')).toHaveLength(2);
    expect(error).toHaveBeenCalledWith('ERROR: ', expect.objectContaining({ status: 500 }));
  });
});
