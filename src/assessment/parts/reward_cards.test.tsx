// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Country } from '../../frame/countries/country';
import { CountryService } from '../../frame/countries/country_service';
import { LabelService } from '../../frame/labels/label_service';
import { UserService } from '../../frame/profile/user_service';
import { labelsOf } from '../../frame/widgets/widget_testing';
import { renderPage } from '../../testing/render_page';
import { EnergyPackageCard } from './energy_package_card';
import {
  RewardCoinsCard,
  coinConversionText,
  showRewardCoinsInfoDialog,
} from './reward_coins_card';

/**
 * Mounts one card as the page at "/" with its services filled from the arguments. The same market
 * code goes into the labels, the country list and the user's profile, so the services agree on the
 * country whichever of them a card asks.
 */
function renderCard(card: React.ReactNode, texts: Record<string, string>, market = 'IT') {
  const labels = labelsOf(texts);
  labels.country = market;
  labels.language = market === 'GB' ? 'EN' : 'it';
  const countries = new CountryService();
  countries.countries = [Country.fromJson({ ID: market, EuroToPoundExchangeRate: 0.86 })];
  // Just the profile's country is supplied and the cast hides the rest, so a card that starts
  // reading another member of the user service finds undefined here.
  const users = { profile: { countryId: market } } as unknown as UserService;
  return renderPage('/', {
    services: [
      [LabelService, labels],
      [CountryService, countries],
      [UserService, users],
    ],
    table: { '/': () => card },
  });
}

// Screen queries search the whole document body, so a card left mounted would be found by the next
// test.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('RewardCoinsCard', () => {
  // The first row also fixes the rounding of the conversion, 10 km giving 6.2. The last two rows
  // stay in km although imperial is true, because neither text counts as a number.
  it.each([
    ['10', true, '6.2 Miles'],
    ['10', false, '10 Km'],
    ['ten', true, 'ten Km'],
    ['', true, ' Km'],
  ])('turns the conversion label "%s" (imperial: %s) into "%s"', (text, imperial, shown) => {
    expect(coinConversionText(text, imperial)).toBe(shown);
  });

  it('shows the coins and the conversion of the British market in miles', () => {
    // The spaces matter: "1 coin", " for every" and the space the card puts before the conversion
    // join into the sentence expected below.
    const texts = {
      lumocoinValues1: '1 coin',
      lumocoinValues2: ' for every',
      lumoCoinsConversion: '10',
    };
    const { container } = renderCard(<RewardCoinsCard width={340} coins={0} />, texts, 'GB');
    expect(container.textContent).toContain('1 coin for every 6.2 Miles');
    expect(screen.getByText('0')).toBeTruthy();
  });

  it('closes its information dialog with false and opens the marketplace from it', async () => {
    const { navigator, platform } = renderCard(<p>below</p>, {
      close: 'Close',
      lumoMarketplace: 'Marketplace',
    });
    // The promise is kept rather than awaited inside act, because it settles only when the dialog
    // closes, and the dialog must first be rendered for the queries.
    let closed: Promise<boolean | undefined> = Promise.resolve(undefined);
    act(() => {
      closed = showRewardCoinsInfoDialog(navigator);
    });
    // The label is "Marketplace" but a string name matches case-sensitively, so this also checks
    // that the pill shows its caption in capitals. The dialog stays open afterwards, which is why
    // Close can still be found.
    fireEvent.click(screen.getByRole('button', { name: 'MARKETPLACE' }));
    await vi.waitFor(() => expect(platform.urlLauncher.opened).toHaveLength(1));
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(await closed).toBe(false);
  });
});

describe('EnergyPackageCard', () => {
  it.each([
    [undefined, 'Discover a package'],
    ['PKG_home', 'Home package'],
  ])('with the package %s shows "%s"', (labelKey, shown) => {
    const texts = {
      ENERGY_PACKAGE_MODAL_DISCOVER: 'Discover a package',
      ENERGY_PACKAGE_MODAL_SUGGESTED: 'Suggested <b>for you</b>',
      PKG_home: 'Home package',
    };
    const { container } = renderCard(<EnergyPackageCard width={340} labelKey={labelKey} />, texts);
    expect(screen.getByText(shown)).toBeTruthy();
    // The bold element can come only from the suggestion markup, so finding it shows that
    // permitted tags survive, and its absence shows that the invitation branch was taken.
    expect(container.querySelector('b')?.textContent ?? null).toBe(labelKey ? 'for you' : null);
  });

  it('shows the suggestion markup without anything that runs or loads', () => {
    // Covers a tag outside the list, a script, an event handler on a permitted tag and a script
    // link, so both the tag list and the empty attribute list are exercised.
    const hostile =
      'Yours: <img src=x onerror="window.hacked=1"><script>window.hacked=2</script>' +
      '<i onclick="window.hacked=3">green</i> <a href="javascript:alert(1)">power</a>';
    const { container } = renderCard(<EnergyPackageCard width={340} labelKey="PKG" />, {
      ENERGY_PACKAGE_MODAL_SUGGESTED: hostile,
      PKG: 'Home',
    });
    // The image is matched by its source because the card has a picture of its own that must
    // remain.
    expect(container.querySelector('img[src="x"], script, a, [onerror], [onclick]')).toBeNull();
    expect(container.querySelector('i')?.textContent).toBe('green');
    expect(container.textContent).toContain('Yours: green power');
    expect((window as { hacked?: number }).hacked).toBeUndefined();
  });
});
