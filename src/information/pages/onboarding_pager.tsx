import { useEffect, useState } from 'react';
import { CurrentCarPage } from '../../catalogue/parts/current_car_page';
import { FavouriteCarBody } from '../../catalogue/parts/favourite_car_body';
import { onboardingTopBar } from '../../catalogue/parts/onboarding_page';
import { CountryService } from '../../frame/countries/country_service';
import { messageOf } from '../../frame/error_message';
import type { Navigator } from '../../frame/navigation/navigator';
import { useNavigator } from '../../frame/navigation/navigator_view';
import type { RouteName } from '../../frame/navigation/route_names';
import { PageScaffold } from '../../frame/page_kit/page_scaffold';
import { SpinnerPage } from '../../frame/page_kit/spinner';
import { UserService } from '../../frame/profile/user_service';
import { usePlatform } from '../../frame/platform_context';
import { useService, useServiceRegistry } from '../../frame/use_service';
import type { LocationPermissionPort } from '../../platform/location_permission/port';
import { CountryTermsPage } from './country_terms_page';
import { plainTopBar, type OnboardingCallbacks, type OnboardingPage } from './onboarding_pages';
import { TrackingPermissionPage } from './tracking_permission_page';

/** The pages in their order: country and terms, favourite car, current car, tracking. */
export const onboardingPages: readonly OnboardingPage[] = [
  { Body: CountryTermsPage, topBar: plainTopBar },
  { Body: FavouriteCarBody, topBar: onboardingTopBar },
  { Body: CurrentCarPage, topBar: onboardingTopBar },
  { Body: TrackingPermissionPage, topBar: onboardingTopBar },
];

const currentCarPage = 2;
const trackingPage = 3;

interface PagerHost {
  show(index: number): void;
  finish(): void;
  readonly permission: LocationPermissionPort;
}

/**
 * The pager's order and steps. The pages share one callbacks map, so a "next" cannot tell which
 * page sent it: one that arrives while an earlier one is handled (a double tap) is ignored.
 */
class PagerSteps {
  index = 0;
  private handling = false;
  readonly callbacks: OnboardingCallbacks;

  constructor(private readonly host: PagerHost) {
    this.callbacks = {
      next: () => {
        this.next().catch((error: unknown) => console.error(`ERROR: ${messageOf(error)}`));
      },
      prev: () => this.prev(),
    };
  }

  async next(): Promise<void> {
    if (this.handling) return;
    this.handling = true;
    if (this.index === currentCarPage) {
      // Users who already allow location at all times are not asked again.
      let granted = false;
      try {
        granted = (await this.host.permission.alwaysStatus()) === 'granted';
      } catch (error) {
        console.error(`ERROR while reading the location permission: ${messageOf(error)}`);
      }
      if (granted) this.host.finish();
      else this.show(trackingPage);
    } else if (this.index === trackingPage) {
      this.host.finish();
    } else {
      this.show(this.index + 1);
    }
  }

  prev(): void {
    if (this.index > 0 && !this.handling) this.show(this.index - 1);
  }

  /** The page asked for is on screen: the next "next" is its own. */
  shown(): void {
    this.handling = false;
  }

  private show(index: number): void {
    this.index = index;
    this.host.show(index);
  }
}

/** Ends onboarding: the flag is stored first, then the shell replaces the whole stack. */
function finishOnboarding(users: UserService, navigator: Navigator<RouteName>): void {
  users.profile.onboardingCompleted = true;
  // The user service prints a device write that fails.
  users.saveLocal().catch(() => undefined);
  navigator.resetTo('/bottomBar').catch((error: unknown) => console.error(error));
}

/** "/onBoarding": country and terms, favourite car, current car and, when needed, tracking. */
export function OnboardingPager() {
  return <OnboardingPagerView pages={onboardingPages} />;
}

/** The pager over its four pages. */
export function OnboardingPagerView({ pages }: { pages: readonly OnboardingPage[] }) {
  const countries = useService(CountryService);
  const registry = useServiceRegistry();
  const navigator = useNavigator();
  const { locationPermission } = usePlatform();
  const [pageIndex, setPageIndex] = useState(0);
  const [steps] = useState(
    () =>
      new PagerSteps({
        show: setPageIndex,
        finish: () => finishOnboarding(registry.get(UserService), navigator),
        permission: locationPermission,
      }),
  );
  useEffect(() => steps.shown(), [steps, pageIndex]);

  if (!countries.loaded) return <SpinnerPage />;
  const page = pages[pageIndex];
  return (
    <PageScaffold {...page.topBar(steps.callbacks)}>
      <page.Body key={pageIndex} args={steps.callbacks} />
    </PageScaffold>
  );
}
