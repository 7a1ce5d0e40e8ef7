// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { CountryService } from '../../frame/countries/country_service';
import { MarketContext } from '../../frame/countries/market_context';
import { MapCoordinate } from '../../journeys/records/map_coordinate';
import { ChargingPool } from '../records/charging_pool';
import { PoolCard } from './charging_stations_sheet';

/**
 * Keys must match the ones PoolCard passes to label letter for letter, CHARGNING_operator
 * included. A key missing here comes back as itself, so the text checks below would fail on the
 * raw key.
 */
const texts: Record<string, string> = {
  CHARGE_compatible: 'Compatible',
  CHARGE_incompatible: 'Not compatible',
  CHARGE_chargepoints: 'charge points',
  CHARGNING_operator: 'Operator',
  CHARGE_standard: 'Standard',
  CHARGE_fast: 'Fast',
  on: 'of',
  available: 'available',
};
const label = (key: string) => texts[key] ?? key;
/**
 * The country service is an empty object, so a card that came to call one of its methods would
 * throw in these tests.
 */
const market = new MarketContext('it', 'it', 'IT', {} as CountryService);

/**
 * Builds one station with a charge point per entry of speeds: two entries give the ids p1-0 and
 * p1-1. The reference position repeats the pool's own coordinates.
 */
function pool(speeds: string[]): ChargingPool {
  return ChargingPool.fromJson(
    {
      dcsPoolId: 'p1',
      technicalChargePointOperatorName: 'Volta Rete',
      poolLocations: [{ coordinates: { latitude: 45.07, longitude: 7.69 } }],
      chargingStations: [
        {
          chargingStationLocation: { street: 'Via Po 3', city: 'Torino' },
          chargePoints: speeds.map((chargingSpeed, n) => ({
            dcsCpId: `p1-${n}`,
            connectors: [{ plugType: 'IEC_62196_T_2_COMBO', chargingSpeed }],
          })),
        },
      ],
    },
    new MapCoordinate(45.07, 7.69),
  );
}

/**
 * Leaves carPlugTypes undefined, so the summary carries no compatibility word. getByRole throws
 * unless exactly one button exists, which makes the header the card's only button.
 */
function renderCard(speeds: string[], initiallyExpanded = false) {
  const onExpansionChange = vi.fn();
  render(
    <PoolCard
      pool={pool(speeds)}
      selected={false}
      initiallyExpanded={initiallyExpanded}
      carPlugTypes={undefined}
      market={market}
      label={label}
      onExpansionChange={onExpansionChange}
    />,
  );
  return { onExpansionChange, header: screen.getByRole('button') };
}

describe('PoolCard', () => {
  afterEach(cleanup);

  it('opens and closes at a tap of its header, telling the sheet each time', () => {
    const { header, onExpansionChange } = renderCard(['REGULAR']);
    expect(header.textContent).toContain('Via Po 3 - Torino');
    expect(screen.queryByText('Volta Rete')).toBeNull();
    fireEvent.click(header);
    expect(header.getAttribute('aria-expanded')).toBe('true');
    // Read from the body's textContent because caption and name are separate nodes, and because
    // getByText would collapse the four spaces.
    expect(document.body.textContent).toContain('Operator:    Volta Rete');
    fireEvent.click(header);
    expect(header.getAttribute('aria-expanded')).toBe('false');
    expect(onExpansionChange).toHaveBeenCalledTimes(2);
  });

  // A speed without charge points renders no row at all, hence the null checks. The patterns are
  // anchored only at the start, as the counts follow the label within the same text.
  it.each([
    [['REGULAR', 'REGULAR'], true, false],
    [['ACCELERATED'], false, true],
  ])('open with the speeds %j shows standard %s and fast %s', (speeds, standard, fast) => {
    renderCard(speeds, true);
    expect(screen.queryByText(/^Standard/) !== null).toBe(standard);
    expect(screen.queryByText(/^Fast/) !== null).toBe(fast);
  });
});
