/*
 * Lets the user pick a country and tick the terms, then applies that choice to the shared services
 * before the onboarding goes on. The country and the tick stay in page state, so nothing outside
 * the page changes until the next button is pressed. Submitting then writes the profile, the
 * labels' country and the user's country before its first wait, waits for the car catalogue, and
 * only after that calls the callback that leads on. Picking, opening the terms and submitting all
 * run through one wrapper that prints their failures, so a failed step leaves the user on this
 * page.
 */
import { useRef, useState } from 'react';
import { CarCatalogService } from '../../catalogue/services/car_catalog_service';
import { AuthService } from '../../frame/auth/auth_service';
import { BackendClient } from '../../frame/backend/backend_client';
import { CountryService } from '../../frame/countries/country_service';
import { messageOf } from '../../frame/error_message';
import { LaunchRefusedError } from '../../frame/links/open_link';
import { LabelService } from '../../frame/labels/label_service';
import { useNavigator } from '../../frame/navigation/navigator_view';
import { useLabels } from '../../frame/page_kit/use_labels';
import { NetworkPicture } from '../../frame/pictures/network_picture';
import { usePlatform } from '../../frame/platform_context';
import { UserService } from '../../frame/profile/user_service';
import { PillButton, ListRow } from '../../frame/styles/buttons';
import { TintedIcon } from '../../frame/styles/tinted_icon';
import { useServiceRegistry } from '../../frame/use_service';
import { ProfileIcon } from '../../frame/widgets/icons';
import { showListPicker } from '../../frame/widgets/list_picker';
import { useScreenWidth } from '../../frame/widgets/screen_height';
import { FaqService } from '../services/faq_service';
import type { OnboardingCallbacks } from './onboarding_pages';
import styles from './country_terms_page.module.css';

/**
 * Turns an async action into a plain press handler. Nobody awaits a press, so without the catch a
 * failure would end as an unhandled rejection.
 */
function printed(action: () => Promise<void>): void {
  action().catch((error: unknown) => console.error(`ERROR: ${messageOf(error)}`));
}

/**
 * Onboarding page 0: the market country and the terms and conditions. Going on stores both,
 * makes the country the market of the labels and of the signed-in user, and loads the car
 * catalogue of that market for the car pages that follow.
 */
export function CountryTermsPage({ args }: { args: OnboardingCallbacks }) {
  const registry = useServiceRegistry();
  const navigator = useNavigator();
  const { urlLauncher } = usePlatform();
  const label = useLabels();
  const screenWidth = useScreenWidth();
  // Set afresh whenever the page is shown: coming back from page 1 unticks the box.
  const [termsAccepted, setTermsAccepted] = useState(false);
  // The country the labels are for, when the list holds it.
  const [selectedCountry, setSelectedCountry] = useState(() =>
    registry.get(CountryService).findCountry(registry.get(LabelService).country.toUpperCase()),
  );
  // A ref rather than state: a second tap can come before a redraw, and its handler would still
  // see the old state value, while the ref is already true.
  const submitting = useRef(false);

  const pickCountry = async () => {
    // Each row carries its whole country record beside the fields the picker reads, so the choice
    // gives back the record and needs no second lookup by ID. With no countries loaded the list is
    // empty and the picker answers null.
    const items = (registry.get(CountryService).countries ?? []).map((country) => ({
      ID: country.ID ?? '',
      Name: country.Name ?? '',
      Image: country.Image,
      country,
    }));
    // An ID that matches no row starts the wheel at the first one.
    const chosen = await showListPicker(navigator, items, selectedCountry?.ID ?? '');
    // Null means the sheet was dismissed or had no rows; the earlier choice then stays.
    if (chosen) setSelectedCountry(chosen.country);
  };

  const openTerms = async () => {
    if (!selectedCountry) return;
    const link = await registry
      .get(BackendClient)
      .fetchLink('terms_conditions', selectedCountry.ID);
    // A missing link and one the platform can't open end in the same error. The launcher is asked
    // only when there is a link.
    if (!link || !(await urlLauncher.canOpen(link))) {
      throw new LaunchRefusedError(link, 'the terms and conditions');
    }
    await urlLauncher.open(link);
  };

  const submit = async () => {
    // The flag is tested and set with no await between, so of two quick taps just the first gets
    // through.
    if (!selectedCountry?.ID || submitting.current) return;
    submitting.current = true;
    try {
      const users = registry.get(UserService);
      const labels = registry.get(LabelService);
      const chosen = selectedCountry.ID;
      users.profile.termsAccepted = true;
      users.profile.countryId = chosen;
      // The user service prints a device write that fails.
      users.saveLocal().catch(() => undefined);
      // Codes come in either case; only another country is a change of market.
      const changed = labels.country.toUpperCase() !== chosen.toUpperCase();
      // Before the catalogue load, which takes its market from the labels.
      labels.country = chosen;
      // The user gets the same code as the profile and the labels; all three are set before the
      // first await, so code that runs during the load finds them in agreement.
      registry.get(AuthService).user.country = chosen;
      const catalogue = registry.get(CarCatalogService);
      // Back from the car pages with another market: its cars, as a change in the profile does.
      const otherMarket = catalogue.countryId.toUpperCase() !== chosen.toUpperCase();
      // A catalogue loaded or still loading for "IT" is reloaded when "DE" is chosen. With "it"
      // against "IT", or when nothing has been loaded yet, the plain load runs. Either way it is
      // awaited, and a rejection skips everything below.
      if (otherMarket && (catalogue.loaded || catalogue.loading.isRunning))
        await catalogue.reload();
      else await catalogue.load(registry.get(BackendClient));
      const faqs = registry.get(FaqService);
      // Only questions already loaded are fetched again; otherwise the FAQ screen loads them when
      // it opens. Not awaited, so neither a slow nor a failed fetch holds up the next page.
      if (changed && faqs.loaded) {
        faqs.load().catch((error: unknown) => console.error(`ERROR: ${messageOf(error)}`));
      }
      args.next();
    } finally {
      // Runs after a failure too; otherwise one failed catalogue load would block every later tap
      // on the button.
      submitting.current = false;
    }
  };

  const picture = selectedCountry?.Image ? (
    <span className={styles.flag}>
      <NetworkPicture url={selectedCountry.Image} width={30} height={30} />
    </span>
  ) : null;
  const ready = termsAccepted && selectedCountry !== null;
  // A fifth of the width left after 50 px of margins: a 375 px screen gives 325 / 5 = 65. The
  // lower bound keeps the size from going negative on a width under 50.
  const iconSize = Math.max(screenWidth - 50, 0) / 5;

  return (
    <div className={styles.page}>
      <div className={styles.scroll}>
        <div className={styles.iconBox}>
          <span className={styles.icon} style={{ width: iconSize, height: iconSize }}>
            <ProfileIcon />
          </span>
        </div>
        <p className={styles.caption}>{`${label('state')} *`}</p>
        <div className={styles.row}>
          <ListRow
            title={selectedCountry ? label(selectedCountry.Name) : label('chooseCountry')}
            width={Math.max(screenWidth - 50, 0)}
            leading={picture}
            onPressed={() => printed(pickCountry)}
          />
        </div>
        <div className={styles.terms}>
          <button
            type="button"
            role="checkbox"
            aria-checked={termsAccepted}
            aria-label={label('termAndCondition2')}
            className={styles.check}
            onClick={() => setTermsAccepted((accepted) => !accepted)}
          >
            <TintedIcon
              src={
                termsAccepted ? 'assets/svg/generic/Check.svg' : 'assets/svg/generic/Uncheck.svg'
              }
              width={20}
              height={20}
              color="var(--color-primary)"
            />
          </button>
          <p className={styles.termsText}>
            {label('termAndCondition1')}
            <br />
            <button type="button" className={styles.link} onClick={() => printed(openTerms)}>
              {label('termAndCondition2')}
            </button>
            .
          </p>
        </div>
      </div>
      <div className={styles.next}>
        <PillButton caption={label('next')} onPressed={ready ? () => printed(submit) : null} />
      </div>
    </div>
  );
}
