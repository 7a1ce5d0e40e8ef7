/*
 * Takes a zip code, asks IncentivesService for the matching incentives and, when there are some,
 * pushes '/ecoAdvisor' with the result as its argument. Rendering goes through gates in order:
 * service initialised, no search running, then the market state of the user's country picks the
 * layout. A single button handler serves the layouts and chooses between opening the web page,
 * resetting after a miss and searching. Two refs, for a running search and for being mounted,
 * guard the asynchronous work, because state alone is seen only after a redraw. ZipCodeEntry holds
 * no text of its own; the tab owns it and passes it down.
 */
import { useCallback, useEffect, useId, useRef, useState } from 'react';
import { CarCatalogService } from '../../catalogue/services/car_catalog_service';
import { AuthService } from '../../frame/auth/auth_service';
import { BackendClient } from '../../frame/backend/backend_client';
import { Brand } from '../../frame/config/brand';
import { useAppConfig } from '../../frame/config/app_config_context';
import { LabelService } from '../../frame/labels/label_service';
import { useNavigator } from '../../frame/navigation/navigator_view';
import { openLink } from '../../frame/links/open_link';
import { ErrorView } from '../../frame/page_kit/error_view';
import { SpinnerPage } from '../../frame/page_kit/spinner';
import { useLabels } from '../../frame/page_kit/use_labels';
import { usePlatform } from '../../frame/platform_context';
import { UserService } from '../../frame/profile/user_service';
import { PillButton } from '../../frame/styles/buttons';
import { appStyles } from '../../frame/styles/text_styles';
import { TintedIcon } from '../../frame/styles/tinted_icon';
import { useService, useServiceRegistry } from '../../frame/use_service';
import { AppHeader } from '../../frame/widgets/app_header';
import { IncentivesPageArgs } from '../records/incentive';
import { filterZipCode, zipCodeMaxLength } from '../services/incentive_texts';
import { IncentivesService } from '../services/incentives_service';
import styles from './eco_advisor_tab.module.css';

/** The three incentive states a market can have; any other text is shown as "DISABLED". */
type ShownState = 'ENABLED' | 'COMING' | 'DISABLED';

/**
 * The match is exact, including case: 'COMING' stays 'COMING', while 'coming' or an empty text
 * becomes 'DISABLED'.
 */
function shownState(state: string): ShownState {
  return state === 'ENABLED' || state === 'COMING' ? state : 'DISABLED';
}

/**
 * The "ecoAdvisor" tab: a zip-code search for the purchase incentives of the user's market, or
 * a link to the brand's web page where the market has none yet.
 */
export function EcoAdvisorTab() {
  const registry = useServiceRegistry();
  const incentives = useService(IncentivesService);
  const labels = useService(LabelService);
  const label = useLabels();
  const config = useAppConfig();
  const { urlLauncher } = usePlatform();
  const navigator = useNavigator();
  const [searching, setSearching] = useState(false);
  // Set when a search returns null. While true it replaces the field with the not-found message
  // and turns the next button press into a reset.
  const [notFound, setNotFound] = useState(false);
  // What the field shows is what a press searches, also after coming back from the results.
  const [zipCode, setZipCode] = useState('');
  // Kept apart from notFound: a thrown error leaves the field and its text in place with a message
  // below, so the same search can be pressed again.
  const [searchFailed, setSearchFailed] = useState(false);
  const [initFailed, setInitFailed] = useState(false);
  // A second press in the same moment sees the running search before the redraw does.
  const running = useRef(false);
  // Lets promises that settle after the tab is gone skip their state updates and navigation.
  const mounted = useRef(true);
  const auth = registry.get(AuthService);
  // Market lookups use the upper-case code, so a user country of 'it' is looked up as 'IT'. The
  // link request further down passes the country as stored.
  const country = auth.user.country.toUpperCase();

  // Rejections end here, so callers need not await or catch. The error view depends on initFailed,
  // which is left alone when the tab has gone in the meantime.
  const startInit = useCallback(() => {
    incentives.init().catch((error: unknown) => {
      console.error('ERROR: ', error);
      if (mounted.current) setInitFailed(true);
    });
  }, [incentives]);

  useEffect(() => {
    // Set again on each run of the effect, not just by the ref's initial value: the cleanup puts
    // it to false, and a rerun would otherwise leave a visible tab treated as unmounted.
    mounted.current = true;
    if (!incentives.initialized) startInit();
    return () => {
      mounted.current = false;
    };
  }, [incentives, startInit]);

  const retryInit = () => {
    // Cleared before the new attempt so that the spinner replaces the error view while it runs.
    setInitFailed(false);
    startInit();
  };

  // Finds the link through the car in the user's profile: model and version select a catalogue
  // entry, the backend turns that entry's link into an address for the country, and the launcher
  // opens it. Failures reach the caller, which logs them.
  const openVisitSite = async () => {
    const { profile } = registry.get(UserService);
    const { version } = registry
      .get(CarCatalogService)
      .selectionFor(profile.electricCar, profile.electricVersion);
    // A version without a link makes the press do nothing, with no request sent.
    if (!version.ecoIncentivesLink) return;
    const address = await registry
      .get(BackendClient)
      .fetchLink(version.ecoIncentivesLink, auth.user.country);
    await openLink(urlLauncher, address);
  };

  const search = async (wanted: string) => {
    // Set before the first await, so a press that arrives before the spinner is drawn already
    // finds it true.
    running.current = true;
    setSearching(true);
    setSearchFailed(false);
    try {
      const result = await incentives.fetchIncentives(
        wanted,
        labels.language.toUpperCase(),
        auth.user,
      );
      // A reply for a tab the user has left opens nothing over the tab they went to.
      if (!mounted.current) return;
      // Null means the search worked but matched nothing; a failed request throws and lands in the
      // catch below.
      if (result === null) {
        console.log('No incentives found');
        setNotFound(true);
      } else {
        // Not awaited, so the finally block ends the search without waiting for the pushed page. A
        // rejected push needs its own catch, since the surrounding one no longer sees it, and it
        // is logged without showing the search as failed.
        navigator
          .push('/ecoAdvisor', new IncentivesPageArgs(result))
          .catch((error: unknown) => console.error('ERROR: ', error));
      }
    } catch (error) {
      console.error('ERROR: ', error);
      if (mounted.current) setSearchFailed(true);
    } finally {
      // Runs on the early return too. The ref is reset in every case, the state only while
      // mounted.
      running.current = false;
      if (mounted.current) setSearching(false);
    }
  };

  // The order of the checks matters: market state first, then a running search, then the reset
  // after a miss, and last the search itself.
  const buttonAction = () => {
    if (incentives.stateOf(country) !== 'ENABLED') {
      openVisitSite().catch((error: unknown) => console.error('ERROR: ', error));
      return;
    }
    if (running.current) return;
    if (notFound) {
      // This press only brings back an empty field; searching again takes another press.
      setNotFound(false);
      setZipCode('');
      return;
    }
    // A text of blanks trims to '' and starts nothing.
    const wanted = zipCode.trim();
    if (wanted !== '') void search(wanted);
  };

  // The early returns stand below the hooks, because React needs the same hooks in the same order
  // on each render.
  if (!incentives.initialized) {
    return initFailed ? <ErrorView page onRetry={retryInit} /> : <SpinnerPage />;
  }
  // The spinner takes ZipCodeEntry off the page; the typed text survives because it is kept in
  // this component.
  if (searching) return <SpinnerPage />;

  const state = shownState(incentives.stateOf(country));
  return (
    <div className={styles.screen}>
      <AppHeader coloured={config.brand === Brand.TARN && state !== 'COMING'} showBack={false} />
      {state === 'COMING' ? (
        <div
          className={styles.coming}
          style={{
            backgroundImage: `url("assets/images/comingsoon${config.brand === Brand.TARN ? 'Tarn' : 'Orvo'}.png")`,
          }}
          data-testid="coming-soon"
        >
          <p className={styles.comingText}>{label('ECOADVISOR_coming')}</p>
          <TintedIcon
            src="assets/svg/generic/soon.svg"
            width={200}
            height={200}
            color="var(--color-primary)"
          />
          <div className={styles.space} />
          <PillButton caption={label('ECOADVISOR_visitSite')} onPressed={buttonAction} />
        </div>
      ) : (
        <div className={styles.column}>
          <section className={styles.header}>
            <h1 className={styles.title}>{label('advisorTitle')}</h1>
            <div className={styles.leaf}>
              <TintedIcon
                src="assets/svg/generic/Leaf.svg"
                width={55}
                height={55}
                color="var(--color-text)"
              />
            </div>
            <p className={styles.description}>{label('advisorDescription')}</p>
          </section>
          <div className={styles.middle}>
            {state === 'DISABLED' ? (
              <p className={styles.message}>{label('ECOADVISOR_notavailable')}</p>
            ) : notFound ? (
              <>
                <TintedIcon
                  src="assets/svg/generic/info.svg"
                  width={60}
                  height={60}
                  color="var(--color-primary)"
                />
                <p className={styles.message}>{label('ECOADVISOR_notFound')}</p>
              </>
            ) : (
              <ZipCodeEntry
                zipCode={zipCode}
                onChange={(typed) => {
                  // The text is filtered before it is stored, so the field shows the filtered
                  // form. Typing also removes the message of the last failed search.
                  setZipCode(filterZipCode(typed));
                  setSearchFailed(false);
                }}
                failed={searchFailed}
              />
            )}
          </div>
          <div className={styles.space} />
          <div className={styles.button}>
            <PillButton
              caption={label(
                state === 'DISABLED'
                  ? 'ECOADVISOR_visitSite'
                  : notFound
                    ? 'ECOADVISOR_insertAgain'
                    : 'findAdvisor',
              )}
              onPressed={buttonAction}
            />
          </div>
        </div>
      )}
    </div>
  );
}

/**
 * A controlled field: each change goes up through onChange and comes back as zipCode, so
 * characters the parent filters out do not stay visible.
 */
function ZipCodeEntry({
  zipCode,
  onChange,
  failed,
}: {
  zipCode: string;
  onChange: (typed: string) => void;
  failed: boolean;
}) {
  const label = useLabels();
  // A generated id ties the label to the input without clashing with other elements on the page.
  const fieldId = useId();
  return (
    <div className={styles.entry}>
      <label className={styles.zipLabel} htmlFor={fieldId}>
        {label('ECOADVISOR_zipCode').toUpperCase()}
      </label>
      <div className={styles.fieldCard} style={appStyles.cardDecoration()}>
        <input
          id={fieldId}
          className={styles.field}
          type="text"
          autoComplete="postal-code"
          spellCheck={false}
          maxLength={zipCodeMaxLength}
          placeholder={label('ECOADVISOR_zipHint')}
          value={zipCode}
          onChange={(event) => onChange(event.target.value)}
        />
      </div>
      {failed ? (
        <p className={styles.failure} role="alert">
          {label('ECOADVISOR_searchFailed')}
        </p>
      ) : null}
    </div>
  );
}
