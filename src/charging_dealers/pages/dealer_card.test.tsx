// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Dealer } from '../records/dealer';
import type { ShownLocation } from '../services/dealer_locations';
import { DealerCard } from './dealer_card';

const texts: Record<string, string> = {
  DEALER_quotation: 'Quotation',
  DEALER_call: 'Call',
  DEALER_schedule: 'Today',
};
/**
 * A key without an entry comes back as itself, so a card asking for some other label still renders
 * and shows the raw key.
 */
const label = (key: string) => texts[key] ?? key;
/**
 * Months count from zero, so 4 is May: this is 12 May 2026, the day that DATE '20260512' has to
 * match below.
 */
const today = new Date(2026, 4, 12, 10, 0);

/**
 * Goes through Dealer.fromJson with raw field names, so the tests also depend on how it reads
 * them. Without an argument ACTIVITY is undefined, the case with no schedule.
 */
function dealer(activity?: unknown): Dealer {
  return Dealer.fromJson({
    MAINCODE: '0110000',
    COMPANYNAM: 'Autosalone Rossi',
    ADDRESS: 'Via Roma 12',
    ZIPCODE: '10121',
    TOWN: 'Torino',
    PROVINCE: 'TO',
    ACTIVITY: activity,
  });
}

function location(metres: number, first: Dealer): ShownLocation {
  return { latitude: 45, longitude: 7.7, distance: metres, dealers: [first] };
}

/**
 * Each option has a default, so a test names only what it varies. The article is looked up by
 * company name, so a card that loses its accessible name fails here already.
 */
function renderCard({
  metres = 1234,
  imperial = false,
  selected = false,
  activity,
}: { metres?: number; imperial?: boolean; selected?: boolean; activity?: unknown } = {}) {
  const onQuotation = vi.fn();
  const onCall = vi.fn();
  render(
    <DealerCard
      location={location(metres, dealer(activity))}
      selected={selected}
      imperial={imperial}
      now={today}
      screenWidth={390}
      label={label}
      onQuotation={onQuotation}
      onCall={onCall}
    />,
  );
  return { onQuotation, onCall, card: screen.getByRole('article', { name: 'Autosalone Rossi' }) };
}

describe('DealerCard', () => {
  afterEach(cleanup);

  it('shows the first dealer with its address and hands each button to its own callback', () => {
    const { card, onQuotation, onCall } = renderCard();
    expect(screen.getByRole('heading', { name: 'Autosalone Rossi' })).toBeTruthy();
    expect(card.textContent).toContain('Via Roma 12, 10121, Torino (TO)');
    // The card puts its captions in capitals, so 'Quotation' is found as 'QUOTATION'.
    fireEvent.click(screen.getByRole('button', { name: 'QUOTATION' }));
    expect(onQuotation).toHaveBeenCalledOnce();
    expect(onCall).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'CALL' }));
    expect(onCall).toHaveBeenCalledOnce();
  });

  // 1234 m is 1.234 km, shown as 1.2; 16090 m is 16.09 km, shown as 10.0 miles. The km line starts
  // with a space and the Miles line does not.
  it.each([
    [1234, false, '1.2\n km'],
    [16090, true, '10.0\nMiles'],
    [0, false, '0.0\n km'],
  ])('puts %i metres (imperial %s) in the distance box as %j', (metres, imperial, text) => {
    const { card } = renderCard({ metres, imperial });
    expect(card.querySelector('p')!.textContent).toBe(text);
  });

  // The first two schedules differ only in DATE, so the day alone decides whether the row appears.
  it.each([
    [
      'hours for today',
      [
        {
          ACTIVITY_CODE: 'S',
          D1: {
            DATE: '20260512',
            MORNING_FROM: '0900',
            MORNING_TO: '1230',
            AFTERNOON_FROM: '1430',
            AFTERNOON_TO: '1900',
          },
        },
      ],
      true,
    ],
    [
      'hours of another day only',
      [
        {
          ACTIVITY_CODE: 'S',
          D1: {
            DATE: '20260513',
            MORNING_FROM: '0900',
            MORNING_TO: '1230',
            AFTERNOON_FROM: '1430',
            AFTERNOON_TO: '1900',
          },
        },
      ],
      false,
    ],
    ['no schedule', undefined, false],
  ])('with %s shows the schedule row: %s', (_, activity, shown) => {
    const { card } = renderCard({ activity });
    expect(card.textContent.includes('Today: ')).toBe(shown);
    expect(card.querySelector('hr') !== null).toBe(shown);
  });

  // An unselected card passes undefined, and React then leaves the attribute out, so it reads as
  // null and not as 'false'.
  it.each([
    [true, 'true'],
    [false, null],
  ])('marks the card as the current one when selected is %s', (selected, current) => {
    const { card } = renderCard({ selected });
    expect(card.getAttribute('aria-current')).toBe(current);
  });
});
