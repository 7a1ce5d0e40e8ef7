// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { routeDefinitions } from '../../app/route_table';
import { labelsOf } from '../../frame/widgets/widget_testing';
import { testAppConfig } from '../../testing/app_config';
import { appServices } from '../../testing/app_services';
import { fakePlatform } from '../../testing/fake_platform';
import { renderPage } from '../../testing/render_page';
import { IncentivesPageArgs, IncentivesResult } from '../records/incentive';
import { IncentivesService } from '../services/incentives_service';

/**
 * The ID is upper case while openPage gives the user the country 'it', so the disclaimer is found
 * only if the page converts the code.
 */
const markets = [
  {
    ID: 'IT',
    EcoIncentivesState: 'ENABLED',
    EcoIncentivesDisclaimer: 'Amounts depend on the funds left.',
    QorCode: '1000',
    Currency: '€',
  },
];

/**
 * The addresses are spread into one incentive only, which gives the tests a card with a link
 * button and others without.
 */
const urls = {
  urlIncentive1: 'https://incentives.example/first',
  urlIncentive2: 'https://incentives.example/second',
  urlIncentive4: 'https://incentives.example/fourth',
};

// Listed largest value first: the card numbers follow that order, not the reply's.
const romeReply = {
  zipCode: '00100',
  city: 'Roma',
  incentive: [
    { codIncentive: 'BOLLO', descIncentive: 'ESENZIONE BOLLO', valueIncentive: '1' },
    { codIncentive: 'TOT', valueIncentive: '501.5' },
    {
      codIncentive: 'NAT',
      descIncentive: 'ECOBONUS STATALE',
      disclaimer: 'For a new electric car.',
      valueIncentive: '1.5',
      ...urls,
    },
    { codIncentive: 'ZTL', descIncentive: 'accesso ZTL', disclaimer: 'In the centre.' },
  ],
};

/**
 * Labels keep their normal case here; the tests look for 'FIND OUT MORE' and 'UNDERSTOOD', as the
 * page shows those two captions in capitals.
 */
const labels = labelsOf({
  ECOADVISOR_title: 'Incentives',
  ECOADVISOR_yourIncentives: 'Your incentives',
  ECOADVISOR_canSave: 'You can save',
  ECOADVISOR_accordition: 'Good to know',
  yes: 'Yes',
  findOutMore: 'Find out more',
  readMore: 'Read more',
  understood: 'Understood',
});

/**
 * Builds the services, loads the markets from the faked backend and renders the route with the
 * parsed reply as its argument. Tests vary the reply, the stored dismissed flag and the clock, and
 * get back the services, the view and the platform to inspect.
 */
async function openPage(reply: object = romeReply, { dismissed = false, fakeClock = false } = {}) {
  const world = await appServices({ infoDialogDismissed: dismissed });
  world.auth.user.country = 'it';
  // The reply has to be registered before init() below asks for it.
  world.backend.on('GET /countries/', { body: markets });
  const config = testAppConfig();
  const incentives = new IncentivesService(world.backend, config.incentives);
  await incentives.init();
  const platform = fakePlatform();
  // The box store needs real timers to open; the clock is faked once the services are ready.
  if (fakeClock) vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  const view = renderPage('/ecoAdvisor', {
    argument: new IncentivesPageArgs(IncentivesResult.fromJson(reply, '€')),
    services: [...world.services, [IncentivesService, incentives]],
    labels,
    config,
    platform,
  });
  // findByText waits with timers, which stand still under the faked clock, so that case only lets
  // pending promises settle inside act.
  if (fakeClock) await act(() => Promise.resolve());
  else await screen.findByText('Your incentives');
  return { ...world, ...view, platform };
}

/**
 * Finds collapsed cards only. An opened card drops out of the list and shifts the indexes after
 * it, so a test has to keep hold of the element or look for the expanded one. Buttons without an
 * expanded state do not match either.
 */
const cardHeaders = () => screen.getAllByRole('button', { expanded: false });

describe('IncentivesPage', () => {
  afterEach(() => {
    cleanup();
    // Puts the real clock back even after a failing test; otherwise the next openPage would wait
    // on faked timers.
    vi.useRealTimers();
  });

  it('shows the place, the total with two decimals and the currency, and one card each', async () => {
    await openPage();
    expect(screen.getByText('00100 - Roma')).toBeTruthy();
    expect(screen.getByText('You can save')).toBeTruthy();
    expect(screen.getByText('501.50 €')).toBeTruthy();
    // The reply has four entries but three cards: 'TOT' supplies the saving, 501.5 shown as
    // 501.50, and gets no card.
    expect(cardHeaders()).toHaveLength(3);
  });

  // The order is 1.5, then 1, then the entry without a value. An amount of 1 reads 'Yes' with a
  // check mark, as does a missing one, while 1.5 is printed as '1.50 €'. Titles get one leading
  // capital: 'accesso ZTL' becomes 'Accesso ztl'.
  it.each([
    [0, '1. ', 'Ecobonus statale', '1.50 €', false],
    [1, '2. ', 'Esenzione bollo', 'Yes', true],
    [2, '3. ', 'Accesso ztl', 'Yes', true],
  ])(
    'numbers card %i "%s", titles it "%s" and shows the amount "%s"',
    async (index, number, title, amount, checkMark) => {
      await openPage();
      const card = cardHeaders()[index];
      // textContent joins the parts without separators, so the first card has to read '1. Ecobonus
      // statale1.50 €' exactly.
      expect(card.textContent).toBe(`${number}${title}${amount}`);
      expect(within(card).queryByTestId('check-mark') !== null).toBe(checkMark);
    },
  );

  it('leaves the saving out when the reply has no total', async () => {
    // slice(2) drops 'BOLLO' and 'TOT', leaving 'NAT' and 'ZTL': no total and two cards.
    await openPage({ ...romeReply, incentive: romeReply.incentive.slice(2) });
    expect(screen.queryByText('You can save')).toBeNull();
    expect(cardHeaders()).toHaveLength(2);
  });

  it('opens a card onto its explanation, and "find out more" opens only the first address', async () => {
    const { platform } = await openPage();
    fireEvent.click(cardHeaders()[0]);
    const opened = screen.getByRole('button', { expanded: true });
    expect(opened.closest('article')?.textContent).toContain('For a new electric car.');
    fireEvent.click(screen.getByRole('button', { name: 'FIND OUT MORE' }));
    // A real zero-delay timer fires after the queued promise steps, so the launcher has finished
    // by the next line.
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
    // Comparing the whole list also proves that the second and fourth addresses were not opened.
    expect(platform.urlLauncher.opened).toEqual(['https://incentives.example/first']);

    fireEvent.click(opened);
    expect(screen.queryByText('For a new electric car.')).toBeNull();
  });

  it('has no "find out more" on a card without addresses', async () => {
    await openPage();
    // Index 2 is the 'ZTL' card, which has a disclaimer but no addresses, so it opens without the
    // button.
    fireEvent.click(cardHeaders()[2]);
    const card = screen.getByRole('button', { expanded: true }).closest('article')!;
    expect(within(card).getByText('In the centre.')).toBeTruthy();
    expect(within(card).queryByRole('button', { name: 'FIND OUT MORE' })).toBeNull();
  });

  it('prints the error when an address cannot be opened', async () => {
    const { platform } = await openPage();
    const failure = new Error('no browser');
    // The failure comes from the check before opening; the click handler has to catch it and log
    // it with its own prefix.
    vi.spyOn(platform.urlLauncher, 'canOpen').mockRejectedValue(failure);
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    fireEvent.click(cardHeaders()[0]);
    fireEvent.click(screen.getByRole('button', { name: 'FIND OUT MORE' }));
    await act(() => Promise.resolve());
    expect(error).toHaveBeenCalledWith('error opening url: ', failure);
  });

  it('opens the market disclaimer 2 s after each opening, even once dismissed, without the box', async () => {
    // The page's code is fetched first, so that only the dialog's delay needs the faked clock.
    await Promise.all(routeDefinitions.map((route) => route.preload()));
    const { navigator, users } = await openPage(romeReply, { dismissed: true, fakeClock: true });
    expect(screen.getByText('Your incentives')).toBeTruthy();
    act(() => {
      // One millisecond short of the delay the stack still holds just the page; the single
      // millisecond further down completes the 2000 and brings the dialog.
      vi.advanceTimersByTime(1999);
    });
    expect(navigator.stack).toHaveLength(1);
    act(() => {
      vi.advanceTimersByTime(1);
    });
    const dialog = screen.getByRole('region', { name: 'Good to know' });
    expect(dialog.textContent).toContain('Amounts depend on the funds left.');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Read more' }));
    expect(within(dialog).queryByRole('checkbox')).toBeNull();
    fireEvent.click(within(dialog).getByRole('button', { name: 'UNDERSTOOD' }));
    // Closing the dialog leaves the incentives page on the stack, and the flag stored beforehand
    // is still true.
    expect(navigator.stack).toHaveLength(1);
    expect(users.profile.infoDialogDismissed).toBe(true);
  });
});
