// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeBackend } from '../../frame/backend/fake_backend';
import { labelsOf } from '../../frame/widgets/widget_testing';
import { renderPage } from '../../testing/render_page';
import { Achievement } from '../records/achievement';
import { BadgeService } from '../services/badge_service';

/**
 * Label keys are derived from the arguments: `first` has the congratulation key `first_congr`, and
 * the step of order 0 has `desc_0` whatever its badge. `hasSteps` follows the list, so leaving out
 * `steps` gives a badge without any.
 */
const badge = (name: string, type: string, steps: { order: number; completed: boolean }[] = []) =>
  Achievement.fromJson({
    name,
    type,
    icon: '',
    hasSteps: steps.length > 0,
    congrMessage: `${name}_congr`,
    steps: steps.map((step) => ({
      id: `${name}-${step.order}`,
      desc: `desc_${step.order}`,
      ...step,
    })),
  });

describe('AchievementInfoPage', () => {
  afterEach(cleanup);

  it('lists the steps by their order and numbers them from 1', async () => {
    // The steps come in the order 2, 0, 1, so a page that kept the given order would list "twenty
    // trips" first.
    const trips = badge('trips', 'TRIPS', [
      { order: 2, completed: false },
      { order: 0, completed: true },
      { order: 1, completed: false },
    ]);
    const { container } = renderPage('/achievementInfo', {
      argument: trips,
      labels: labelsOf({ desc_0: 'one trip', desc_1: 'five trips', desc_2: 'twenty trips' }),
    });
    await screen.findByText('one trip');
    const rows = [...container.querySelectorAll('li')];
    // `data-step` counts from 1 while `order` counts from 0, so order 0 is row "1".
    expect(rows.map((row) => row.dataset.step)).toEqual(['1', '2', '3']);
    expect(rows.map((row) => row.querySelector('p')?.textContent)).toEqual([
      'one trip',
      'five trips',
      'twenty trips',
    ]);
    expect(rows[0].textContent).toContain('1');
  });

  it('shows a single step without its number', async () => {
    const { container } = renderPage('/achievementInfo', {
      argument: badge('lead', 'LEAD', [{ order: 0, completed: true }]),
    });
    // The row has to be there first: the null check below would also pass on a page that has not
    // drawn yet.
    await vi.waitFor(() => expect(container.querySelectorAll('li')).toHaveLength(1));
    expect(container.querySelector('li span span')).toBeNull();
  });

  it('shows the congratulation of an achievement without steps', async () => {
    renderPage('/achievementInfo', {
      argument: badge('first', 'TRIPS'),
      labels: labelsOf({ first_congr: 'Well done' }),
    });
    expect(await screen.findByText('Well done')).toBeTruthy();
  });

  it('goes back when it was opened without an achievement', async () => {
    // The entry is taken from the app's own route table, so its real handling of a missing
    // argument runs here, over a stub page at "/".
    const { routeTable } = await import('../../app/route_table');
    const { navigator } = renderPage('/', {
      table: { '/': () => <p>profile</p>, '/achievementInfo': routeTable['/achievementInfo'] },
    });
    const shown: string[][] = [];
    // Records the stack at each notification, so the short-lived page leaves a trace even after it
    // has gone.
    navigator.addListener(() => shown.push(navigator.stack.map((route) => route.name ?? '')));
    act(() => {
      void navigator.push('/achievementInfo');
    });
    // The stack also has one entry before the push, so this length alone proves nothing; the
    // recorded history shows that the page was entered and then left.
    await vi.waitFor(() => expect(navigator.stack).toHaveLength(1));
    expect(shown).toEqual([['/', '/achievementInfo'], ['/']]);
    expect(screen.getByText('profile')).toBeTruthy();
  });
});

describe('AchievementOverviewPage', () => {
  afterEach(cleanup);

  it('groups the badges by type in their first order, after a spinner while they load', async () => {
    const badges = new BadgeService(new FakeBackend());
    let finish!: () => void;
    const load = vi.spyOn(badges, 'load').mockImplementation(
      () =>
        new Promise<void>((resolve) => {
          finish = () => {
            badges.byType = new Map([
              ['TRIPS', [badge('trips_1', 'TRIPS'), badge('trips_5', 'TRIPS')]],
              ['LEAD', [badge('lead', 'LEAD')]],
            ]);
            // Both fields are set before the listeners are told, since the redraw reads them.
            badges.loaded = true;
            badges.notifyListeners();
            resolve();
          };
        }),
    );
    renderPage('/achievementOverview', {
      services: [[BadgeService, badges]],
      labels: labelsOf({
        TRIPS: 'Trips',
        LEAD: 'Quotes',
        trips_1: 'First trip',
        trips_5: 'Five trips',
        lead: 'First quote',
      }),
    });
    // `finish` gets its value only when `load` runs, so calling it before this wait would fail.
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(1));
    expect(screen.getByTestId('spinner')).toBeTruthy();
    act(() => finish());
    const sections = screen.getAllByRole('heading', { level: 2 });
    // A `Map` keeps insertion order, so TRIPS stays ahead of LEAD although it sorts after it. The
    // headings are the types' labels in capitals: "Quotes" becomes "QUOTES".
    expect(sections.map((heading) => heading.textContent)).toEqual(['TRIPS', 'QUOTES']);
    expect(
      screen.getAllByRole('button').map((button) => button.getAttribute('aria-label')),
    ).toEqual(['First trip', 'Five trips', 'First quote']);
  });

  // With eight hex digits the first pair is the alpha: FF gives 1, then 0E, 6D and EE give 14, 109
  // and 238. Six digits mean full opacity. A colour name, an empty text and the `rgb()` form all
  // fall back to the grey.
  it.each([
    ['#FF0E6DEE', 'rgba(14, 109, 238, 1)'],
    ['#2E9E5B', 'rgba(46, 158, 91, 1)'],
    ['teal', '#D3D3D3'],
    ['', '#D3D3D3'],
    ['rgb(1, 2, 3)', '#D3D3D3'],
  ])('draws an achieved badge of the colour %j in %s', async (color, fill) => {
    // The user's reply marks the badge completed and the catalogue's reply gives its colour, under
    // the same name in both.
    const backend = new FakeBackend()
      .on('GET /users/', { body: { achievements: [{ name: 'lead', completed: true }] } })
      .on('GET /badges/', { body: [{ name: 'lead', type: 'LEAD', color }] });
    renderPage('/achievementOverview', {
      services: [[BadgeService, new BadgeService(backend)]],
      labels: labelsOf({ lead: 'First quote' }),
    });
    const tile = await screen.findByRole('button', { name: 'First quote' });
    expect(tile.querySelector('[data-testid="badge-disc"]')?.getAttribute('fill')).toBe(fill);
  });

  it('shows every tile of two badges that share a name, across a reload', () => {
    const badges = new BadgeService(new FakeBackend());
    // Puts a catalogue straight into the service; `act` lets the redraw finish before the tiles
    // are read.
    const show = (names: string[]) =>
      act(() => {
        badges.byType = new Map([['TRIPS', names.map((name) => badge(name, 'TRIPS'))]]);
        badges.loaded = true;
        badges.notifyListeners();
      });
    // Opening the page triggers a load; this one resolves without changing anything, so the tiles
    // come from `show` alone.
    vi.spyOn(badges, 'load').mockResolvedValue();
    renderPage('/achievementOverview', {
      services: [[BadgeService, badges]],
      labels: labelsOf({ twin: 'Twin', other: 'Other' }),
    });
    const tiles = () =>
      screen.getAllByRole('button').map((tile) => tile.getAttribute('aria-label'));
    show(['twin', 'other', 'twin']);
    expect(tiles()).toEqual(['Twin', 'Other', 'Twin']);
    // The keys go from 0-twin, 1-other, 2-twin to 0-other, 1-twin, 2-twin, 3-twin. Keyed by name
    // alone, the twins would collide, and React may then duplicate or drop tiles.
    show(['other', 'twin', 'twin', 'twin']);
    expect(tiles()).toEqual(['Other', 'Twin', 'Twin', 'Twin']);
  });

  /** A badge service whose "/badges/" replies wait for `release` and answer with `reply`. */
  function gatedBadges() {
    // The reply sits in an object so that a test can replace it after the routes are set up. It
    // starts as a 503, which makes the first load fail.
    const gate = { reply: { status: 503, body: 'busy' } as { status?: number; body?: unknown } };
    let release: () => void = () => undefined;
    // Already resolved, so replies pass straight through until `hold` is called.
    let opened = Promise.resolve();
    const backend = new FakeBackend()
      .on('GET /users/', { body: {} })
      .on('GET /badges/', async () => {
        await opened;
        // Read after the wait, so a held request answers with the reply in place when it is
        // released.
        return gate.reply;
      });
    const hold = () => {
      // A promise runs its executor at once, so `release` already opens this new gate when `hold`
      // returns.
      opened = new Promise<void>((resolve) => (release = resolve));
    };
    // `release` is wrapped because `hold` reassigns the variable; handing it out directly would
    // give callers the initial function that does nothing.
    return { backend, badges: new BadgeService(backend), gate, hold, release: () => release() };
  }

  it('offers a retry after a failed load, and the retry shows the badges', async () => {
    // The failed load is logged as an error, which would clutter the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { badges, gate } = gatedBadges();
    renderPage('/achievementOverview', {
      services: [[BadgeService, badges]],
      labels: labelsOf({ retry: 'Try again', trips_1: 'First trip' }),
    });
    const retry = await screen.findByRole('button', { name: 'TRY AGAIN' });
    // The new reply must be in place before the click, or the retry would meet the 503 again.
    gate.reply = { body: [{ name: 'trips_1', type: 'TRIPS' }] };
    fireEvent.click(retry);
    expect(await screen.findByRole('button', { name: 'First trip' })).toBeTruthy();
  });

  it('waits with the spinner for a reload started before it opened, without asking again', async () => {
    const { backend, badges, gate, hold, release } = gatedBadges();
    gate.reply = { body: [{ name: 'old', type: 'TRIPS' }] };
    // The first of the two catalogue requests counted at the end; it leaves the old badge loaded.
    await badges.load();
    // As the achievements dialog's "see all" does: reload, then open the overview.
    hold();
    gate.reply = { body: [{ name: 'new', type: 'TRIPS' }] };
    // Started after `hold`, so its catalogue request hangs; the promise is kept to be awaited
    // after the release.
    const reload = badges.reload();
    renderPage('/achievementOverview', {
      services: [[BadgeService, badges]],
      labels: labelsOf({ old: 'Old badge', new: 'New badge' }),
    });
    expect(await screen.findByTestId('spinner')).toBeTruthy();
    // The old badge was loaded before, yet it must not show while the reload is pending.
    expect(screen.queryByRole('button', { name: 'Old badge' })).toBeNull();
    // Awaiting the reload inside `act` flushes the redraw, so the next line can look for the new
    // badge without waiting.
    await act(async () => {
      release();
      await reload;
    });
    expect(screen.getByRole('button', { name: 'New badge' })).toBeTruthy();
    // One request from the first load and one from the reload: opening the page added none.
    expect(backend.requests.filter((request) => request.path === '/badges/')).toHaveLength(2);
  });
});
