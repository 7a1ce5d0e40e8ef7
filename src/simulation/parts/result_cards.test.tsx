// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Country } from '../../frame/countries/country';
import { CountryService } from '../../frame/countries/country_service';
import { LabelService } from '../../frame/labels/label_service';
import { UserService } from '../../frame/profile/user_service';
import { ServiceRegistry } from '../../frame/service_registry';
import { ServiceRegistryContext } from '../../frame/use_service';
import { labelsOf } from '../../frame/widgets/widget_testing';
import { BatteryCard, RechargeInfoCard, SavingsCard, TripFactsCard } from './result_cards';

/** The cards in a market: "IT"/"it" (km, euros) or "GB"/"EN" (miles, pounds at 0.86). */
function renderIn(market: 'IT' | 'GB', card: ReactNode) {
  // The texts are not in capitals, so finding "CO2" and "ENERGY USED" below proves that the cards
  // convert them.
  const labels = labelsOf({ co2: 'co2', energyUsed: 'Energy used', distanceTotal: 'Distance' });
  labels.country = market;
  labels.language = market === 'GB' ? 'EN' : 'it';
  // Only the profile's country id is filled in. The cast hides the rest of the service from the
  // type checker, so a card that starts to read more of it needs more here.
  const users = { profile: { countryId: market } } as unknown as UserService;
  const countries = new CountryService();
  countries.countries = [
    Country.fromJson({ ID: 'IT', Name: 'country_IT', EuroToPoundExchangeRate: 0.86 }),
    Country.fromJson({ ID: 'GB', Name: 'country_GB', EuroToPoundExchangeRate: 0.86 }),
  ];
  // The cards take no market as a prop; they find it through hooks, so the services must be
  // registered before the render.
  const registry = new ServiceRegistry()
    .provideValue(LabelService, labels)
    .provideValue(UserService, users)
    .provideValue(CountryService, countries);
  return render(<ServiceRegistryContext value={registry}>{card}</ServiceRegistryContext>);
}

describe('the result cards', () => {
  afterEach(cleanup);

  // The rows fix the rounding: -0.004 becomes zero without a minus sign, 12 keeps one decimal, and
  // 12.3456 is cut to two. In pounds, 12.5 × 0.86 = 10.75 is shown as 10.8.
  it.each([
    ['IT', undefined, '€ 0.0'],
    ['IT', -0.004, '€ 0.0'],
    ['IT', -3.5, '€ -3.5'],
    ['IT', 12, '€ 12.0'],
    ['IT', 12.3456, '€ 12.35'],
    ['GB', undefined, '£ 0.0'],
    ['GB', 12.5, '£ 10.8'],
  ] as const)('in %s the savings card shows a saving of %s as "%s"', (market, saving, text) => {
    renderIn(market, <SavingsCard saving={saving} savingCO2={4} />);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByText('4 KG')).toBeTruthy();
    expect(screen.getByText('CO2')).toBeTruthy();
  });

  // The distance arrives as text in km and is converted for "GB": 16.1 km is about 10.0 miles.
  // Without a distance, a dash takes the figure's place and the unit stays.
  it.each([
    ['IT', '16.1', '16.1', 'Km'],
    ['GB', '16.1', '10.0', 'Miles'],
    ['IT', undefined, '—', 'Km'],
  ] as const)(
    'in %s the trip facts show %s km as %s %s, energy in kWh',
    (market, km, figure, unit) => {
      renderIn(market, <TripFactsCard distanceText={km} energyText="3.4" />);
      expect(screen.getByText(figure)).toBeTruthy();
      expect(screen.getByText(unit)).toBeTruthy();
      expect(screen.getByText('kWh')).toBeTruthy();
      expect(screen.getByText('ENERGY USED')).toBeTruthy();
    },
  );

  // The charge is a fraction: 0.625 is 62.5 percent and rounds up to 63%. The range is a number in
  // km, so 160.9 becomes 100.0 miles. A missing charge gives a dash, not 0%.
  it.each([
    ['IT', 0.625, undefined, '', '63%', null],
    ['IT', 1, 123.46, 'Charge tonight', '100%', '123.5 Km'],
    ['GB', 0.2, 160.9, '', '20%', '100.0 Miles'],
    ['IT', undefined, undefined, '', '—', null],
  ] as const)(
    'in %s the battery card shows %s with range %s and note "%s"',
    (market, value, range, note, percent, rangeLine) => {
      const { container } = renderIn(
        market,
        <BatteryCard title="Battery" value={value} caption="left" range={range} note={note} />,
      );
      expect(screen.getByText(percent)).toBeTruthy();
      expect(screen.getByText('LEFT')).toBeTruthy();
      // Without a range the whole line is left out, so neither unit may appear anywhere in the
      // card.
      if (rangeLine) expect(screen.getByText(rangeLine)).toBeTruthy();
      else expect(container.textContent).not.toMatch(/Km|Miles/);
      // The note is drawn in a paragraph element that exists only for a non-empty note.
      expect(container.querySelector('p') === null).toBe(note === '');
    },
  );

  it('shows the recharge count, 0 included, and offers the energy package on its picture', () => {
    const onEnergyPackage = vi.fn();
    renderIn(
      'IT',
      <RechargeInfoCard
        title="Recharges"
        count={0}
        text="none"
        onEnergyPackage={onEnergyPackage}
      />,
    );
    // Zero is a real result here: the card tests for null and undefined, so 0 does not turn into
    // the dash.
    expect(screen.getByText('0')).toBeTruthy();
    // The picture has an empty alt text, so the button is found by its aria-label, which is the
    // card's title as passed in.
    screen.getByRole('button', { name: 'Recharges' }).click();
    expect(onEnergyPackage).toHaveBeenCalledTimes(1);
  });
});
