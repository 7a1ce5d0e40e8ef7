import { useEffect, useRef, useState, type ComponentType } from 'react';
import { CarCatalogService } from '../../catalogue/services/car_catalog_service';
import { FuelService } from '../../catalogue/services/fuel_service';
import { AuthService } from '../../frame/auth/auth_service';
import { BackendClient } from '../../frame/backend/backend_client';
import { brandText } from '../../frame/config/brand';
import { useAppConfig } from '../../frame/config/app_config_context';
import { CountryService } from '../../frame/countries/country_service';
import { LabelService } from '../../frame/labels/label_service';
import { ErrorView } from '../../frame/page_kit/error_view';
import { SpinnerPage } from '../../frame/page_kit/spinner';
import { usePlatform } from '../../frame/platform_context';
import { UserService } from '../../frame/profile/user_service';
import { useNotifier, useServiceRegistry } from '../../frame/use_service';
import type { ServiceRegistry } from '../../frame/service_registry';
import { JourneyService } from '../../journeys/services/journey_service';
import { resolveLocale, type AppLocale } from '../locale';
import { shellTabs } from '../shell_tabs';
import { BottomBarShell } from './bottom_bar_shell';

type Stage = 'first' | 'second' | 'ready';

interface GateState {
  stage: Stage;
  failed: boolean;
}

/** The loads the gate still needs before it can show anything: profile, journeys and labels. */
export function firstLoads(registry: ServiceRegistry, locale: AppLocale): Promise<unknown>[] {
  const labels = registry.get(LabelService);
  const users = registry.get(UserService);
  const journeys = registry.get(JourneyService);
  const client = registry.get(BackendClient);
  const user = registry.get(AuthService).user;
  if (!user.country) user.country = locale.country;
  if (users.loaded && users.profile.countryId) user.country = users.profile.countryId;

  const loads: Promise<unknown>[] = [];
  if (!users.loaded) loads.push(users.load(client));
  if (!journeys.loaded) loads.push(journeys.init());
  if (!labels.loaded) {
    labels.language = locale.language;
    labels.country = locale.country;
    loads.push(labels.load(client));
  }
  return loads;
}

/** The market's lists: countries, fuels, both journey lists, and the catalogue after onboarding. */
export function secondLoads(registry: ServiceRegistry): Promise<unknown>[] {
  const profile = registry.get(UserService).profile;
  const client = registry.get(BackendClient);
  const journeys = registry.get(JourneyService);
  if (profile.countryId) registry.get(LabelService).country = profile.countryId;
  const loads: Promise<unknown>[] = [
    registry.get(CountryService).load(client),
    registry.get(FuelService).load(client),
    journeys.reloadLive(),
    journeys.reloadSimulated(),
  ];
  if (profile.onboardingCompleted === true)
    loads.push(registry.get(CarCatalogService).load(client));
  return loads;
}

/** A page whose code can be fetched ahead of its first showing. */
type PreloadablePage = ComponentType & { preload?: () => Promise<unknown> };

/**
 * Fetches the code of what the gate shows once its loads are done (the shell's first tab or the
 * walkthrough), so that it draws at once instead of behind a second spinner.
 */
function destinationCode(
  registry: ServiceRegistry,
  walkthrough: PreloadablePage,
): Promise<unknown> {
  if (registry.get(UserService).profile.onboardingCompleted === true)
    return shellTabs[0].page.preload();
  return walkthrough.preload?.() ?? Promise.resolve();
}

export interface StartGateProps {
  /** What a user who has not finished onboarding sees instead of the shell. */
  walkthrough: PreloadablePage;
  /** The device's preferred locales, most preferred first. */
  preferredLocales?: readonly string[];
}

/**
 * The page of "/": finishes what start-up left open (labels, journeys, countries, fuels and,
 * after onboarding, the catalogue), then shows the walkthrough or the shell. Its loads start once
 * per opening; a failed load offers a retry instead of waiting for ever.
 */
export function StartGate({ walkthrough: Walkthrough, preferredLocales }: StartGateProps) {
  const registry = useServiceRegistry();
  const config = useAppConfig();
  const { analytics } = usePlatform();
  const [state, setState] = useState<GateState>({ stage: 'first', failed: false });
  const opened = useRef(false);
  const mounted = useRef(true);

  const advance = (from: Stage) => {
    const run = async () => {
      if (from === 'first') {
        const locale = resolveLocale(preferredLocales ?? navigator.languages);
        await Promise.all(firstLoads(registry, locale));
        if (mounted.current) setState({ stage: 'second', failed: false });
      }
      await Promise.all([...secondLoads(registry), destinationCode(registry, Walkthrough)]);
      if (mounted.current) setState({ stage: 'ready', failed: false });
    };
    run().catch((error: unknown) => {
      console.error('ERROR: ', error);
      if (mounted.current) setState((current) => ({ ...current, failed: true }));
    });
  };

  useEffect(() => {
    mounted.current = true;
    if (!opened.current) {
      opened.current = true;
      try {
        analytics
          .logEvent(`DEBUG ${brandText(config.brand)}`)
          .then(() => analytics.flush())
          .catch((error: unknown) => console.error('ERROR: ', error));
      } catch (error) {
        console.error('ERROR: ', error);
      }
      advance('first');
    }
    return () => {
      mounted.current = false;
    };
    // The loads start once per opening of the page, whatever redraws it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  if (state.failed) {
    const retry = () => {
      setState((current) => ({ ...current, failed: false }));
      advance(state.stage);
    };
    const labelsMissing = !registry.get(LabelService).loaded;
    return <ErrorView page iconOnly={labelsMissing} onRetry={retry} />;
  }
  if (state.stage !== 'ready') return <SpinnerPage />;
  return <GateDestination walkthrough={Walkthrough} />;
}

function GateDestination({ walkthrough: Walkthrough }: { walkthrough: ComponentType }) {
  const registry = useServiceRegistry();
  const users = registry.get(UserService);
  useNotifier(registry.get(LabelService));
  useNotifier(users);
  return users.profile.onboardingCompleted === true ? <BottomBarShell /> : <Walkthrough />;
}
