// The profile composes parts of several areas: the car cards, the address field, the badges and
// the reward coins, and it restarts the loads of each area when the market changes.
import { useEffect, useState } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import { AchievementBadge } from '../../assessment/parts/achievement_badge';
import { RewardCoinsCard } from '../../assessment/parts/reward_coins_card';
import type { Achievement } from '../../assessment/records/achievement';
import { AssessmentService } from '../../assessment/services/assessment_service';
import { BadgeService } from '../../assessment/services/badge_service';
import { YourCarSummaryCard } from '../../catalogue/parts/your_car_cards';
import { CarCatalogService } from '../../catalogue/services/car_catalog_service';
import { AuthService } from '../../frame/auth/auth_service';
import { BackendClient } from '../../frame/backend/backend_client';
import type { AppConfig } from '../../frame/config/app_config';
import { useAppConfig } from '../../frame/config/app_config_context';
import type { Country } from '../../frame/countries/country';
import { CountryService } from '../../frame/countries/country_service';
import { messageOf } from '../../frame/error_message';
import { LabelService, missingLabel } from '../../frame/labels/label_service';
import { openLink } from '../../frame/links/open_link';
import { useNavigator } from '../../frame/navigation/navigator_view';
import { ErrorView } from '../../frame/page_kit/error_view';
import { PageScaffold } from '../../frame/page_kit/page_scaffold';
import { Spinner } from '../../frame/page_kit/spinner';
import { useLabels } from '../../frame/page_kit/use_labels';
import { NetworkPicture } from '../../frame/pictures/network_picture';
import { usePlatform } from '../../frame/platform_context';
import type { UserProfile } from '../../frame/profile/user_profile';
import { UserService } from '../../frame/profile/user_service';
import type { Geolocation } from '../../frame/records/geolocation';
import type { ServiceRegistry } from '../../frame/service_registry';
import { Brand } from '../../frame/config/brand';
import { LinkRow, ListRow } from '../../frame/styles/buttons';
import { useService, useServiceRegistry } from '../../frame/use_service';
import { showListPicker } from '../../frame/widgets/list_picker';
import { useScreenWidth } from '../../frame/widgets/screen_height';
import { FaqService } from '../../information/services/faq_service';
import { tutorialModel, VideoService } from '../../information/services/video_service';
import { AddressField } from '../../simulation/parts/address_field';
import styles from './profile_page.module.css';

/**
 * Draws the profile page and carries out the changes made on it. An edit goes straight into the
 * profile object held by UserService and is then saved in the background, so the object in memory
 * is ahead of the stored copy. A country choice travels from the list picker through a queue kept
 * per registry, which updates the market's codes first and then reloads the services that had
 * already loaded. The badge strip loads separately: its badges are sorted, cut into pages of four
 * and drawn as slides. Failures of the country change, the terms link and the badge loads are
 * logged here, not shown as a message.
 */
function printError(error: unknown): void {
  console.error(`ERROR: ${messageOf(error)}`);
}

/** "Compact - Petrol 1.2 l": the body type as delivered, the fuel's name looked up. */
function currentCarTitle(
  catalogue: CarCatalogService,
  profile: UserProfile,
  label: (key: string | undefined) => string,
): string {
  const typeCar = catalogue.typeCars.find((each) => each.ID === profile.carType);
  // The fuel is searched only inside the matched car type, so a fuel ID left over from another
  // type finds nothing and the whole title becomes missingLabel.
  const fuel = typeCar?.fuels.find((each) => each.ID === profile.fuelType);
  if (!typeCar || !fuel) return missingLabel;
  return `${typeCar.name ?? ''} - ${label(fuel.name)} ${fuel.displacement ?? ''}`;
}

/** Achieved badges first, the most recently achieved first; the others keep the catalogue's order. */
function trophyOrder(achievements: readonly Achievement[]): Achievement[] {
  // An achieved badge without a date counts as minus infinity and so lands after the dated ones.
  const time = (achievement: Achievement) =>
    achievement.date?.getTime() ?? Number.NEGATIVE_INFINITY;
  // Mapping first asks isAchieved() once per badge and gives sort, which works in place, a fresh
  // array, so the caller's list keeps its order.
  return achievements
    .map((achievement) => ({ achievement, achieved: achievement.isAchieved() }))
    .sort((a, b) => {
      if (a.achieved !== b.achieved) return a.achieved ? -1 : 1;
      // Zero for two badges not yet achieved leaves them as they came, because the sort is stable.
      if (!a.achieved) return 0;
      const [ta, tb] = [time(a.achievement), time(b.achievement)];
      // Compared rather than subtracted: two undated badges would give minus infinity less minus
      // infinity, which is NaN. With ta = 1000 and tb = 2000 the result is 1, so the later b comes
      // first.
      return ta === tb ? 0 : tb > ta ? 1 : -1;
    })
    .map(({ achievement }) => achievement);
}

const badgesPerPage = 4;

/** The swiper's pages of four slots; the last page's free slots are empty. */
function trophyPages(achievements: readonly Achievement[]): (Achievement | null)[][] {
  const pages: (Achievement | null)[][] = [];
  // Six badges give two pages: slice(0, 4) is full, and slice(4, 8) holds two and is padded with
  // two nulls. An empty list gives no pages at all.
  for (let start = 0; start < achievements.length; start += badgesPerPage) {
    const page: (Achievement | null)[] = achievements.slice(start, start + badgesPerPage);
    // Each null is drawn as an empty span of badge size, so a short last page keeps its badges in
    // the same columns as a full one.
    while (page.length < badgesPerPage) page.push(null);
    pages.push(page);
  }
  return pages;
}

// Country changes of one app run, in the order they were chosen: each starts once the one
// before has finished all of its reloads, so a late reply of an older market never wins.
const countryChanges = new WeakMap<ServiceRegistry, Promise<void>>();

/**
 * Chains the change behind the last one stored for this registry and makes itself the new last
 * one. The map is updated synchronously, so two quick calls cannot both queue behind the same
 * predecessor.
 */
function inTurn(registry: ServiceRegistry, change: () => Promise<void>): Promise<void> {
  const previous = countryChanges.get(registry) ?? Promise.resolve();
  const next = previous.then(change);
  // The stored promise swallows the failure: then(change) on a rejected promise would skip the
  // change, and one failed switch would block every later one.
  countryChanges.set(
    registry,
    next.catch(() => undefined),
  );
  // The caller gets the promise that can still reject, so the failure is reported once, by whoever
  // asked for the change.
  return next;
}

/**
 * Makes the chosen country the user's market: the profile, the labels' codes (the labels are not
 * fetched again) and the signed-in user; on a change of market the FAQ and the questionnaire
 * start again, the catalogue reloads and then the videos follow the user's car.
 */
async function applyCountry(
  registry: ServiceRegistry,
  brand: AppConfig['brand'],
  country: Country,
): Promise<void> {
  const id = country.ID ?? '';
  const users = registry.get(UserService);
  const labels = registry.get(LabelService);
  users.profile.termsAccepted = true;
  users.profile.countryId = id;
  users.saveLocal().catch(() => undefined);
  // Must be read before the next line overwrites the labels' country. The profile cannot serve for
  // the comparison, as its countryId already holds the new id.
  const changed = labels.country !== id;
  labels.country = id;
  registry.get(AuthService).user.country = id;
  // Choosing the current market again still writes the profile and the user, but reloads nothing.
  if (!changed) return;

  // Holds reloads that are already running. Each carries its own catch, so one failure neither
  // stops the others nor makes the Promise.all below reject.
  const started: Promise<void>[] = [];
  const faqs = registry.get(FaqService);
  // Only a service that has already loaded is started again; one not yet used is left alone.
  if (faqs.loaded) started.push(faqs.load().catch(printError));
  const assessment = registry.get(AssessmentService);
  if (assessment.loaded) started.push(assessment.init().catch(printError));
  try {
    const catalogue = registry.get(CarCatalogService);
    // Awaited, unlike the others, because the search for the user's model and version below reads
    // the reloaded models. A failure here skips the videos and reaches the caller.
    if (catalogue.loaded) await catalogue.reload();
    const profile = users.profile;
    const model = catalogue.models.find((each) => each.ID === profile.electricCar);
    const version = model?.versions.find((each) => each.ID === profile.electricVersion);
    // The new market's catalogue may lack the user's car; the videos then stay as they are. The
    // return still passes through finally.
    if (!version) return;
    const videos = registry.get(VideoService);
    if (videos.loaded) {
      started.push(videos.load(tutorialModel(brand, catalogue.models, profile)).catch(printError));
    }
  } finally {
    // Runs after the early return and after a failed catalogue reload too, so the next change in
    // the queue cannot start while reloads of this one are still under way.
    await Promise.all(started);
  }
}

/** "/profileRoute": the user's cars, addresses, market and badges, each changed in place. */
export function ProfilePage() {
  const label = useLabels();
  const navigator = useNavigator();
  const registry = useServiceRegistry();
  const config = useAppConfig();
  const { urlLauncher } = usePlatform();
  const users = useService(UserService);
  const catalogue = useService(CarCatalogService);
  const countries = useService(CountryService);
  const width = useScreenWidth();
  // This is the service's own object, not a copy: the handlers below change its fields in place.
  const profile = users.profile;
  const coins = profile.lumocoinTotal;

  useEffect(() => {
    // Zero is a valid total, so only undefined and null count as missing. A plain falsy test would
    // write and save again for a user who has no coins.
    if (coins !== undefined && coins !== null) return;
    const owner = registry.get(UserService);
    owner.profile.lumocoinTotal = 0;
    owner.saveLocal().catch(() => undefined);
  }, [registry, coins]);

  // May be undefined; the row then has no flag, and the picker and the terms link fall back to the
  // profile's countryId.
  const country = countries.findCountry(profile.countryId);
  // A width of 390 gives rows of 340; below 50 the result is held at 0 instead of turning
  // negative.
  const rowWidth = Math.max(width - 50, 0);

  const setAddress = (field: 'homeAddress' | 'workAddress', place: Geolocation) => {
    const owner = registry.get(UserService);
    owner.profile[field] = place;
    // A failed save is ignored, and the new address stays in the profile in memory.
    owner.save().catch(() => undefined);
  };

  const changeCountry = async () => {
    // Each item carries its whole Country record, so the chosen item can be applied without a
    // second search. A list not yet loaded gives an empty picker.
    const items = (countries.countries ?? []).map((each) => ({
      ID: each.ID ?? '',
      Name: each.Name ?? '',
      Image: each.Image,
      country: each,
    }));
    const chosen = await showListPicker(navigator, items, country?.ID ?? profile.countryId);
    // Without a choice, or with a country that has no ID, nothing is queued or changed.
    if (!chosen?.country.ID) return;
    await inTurn(registry, () => applyCountry(registry, config.brand, chosen.country));
  };

  const openTerms = async () => {
    // Stands outside the try, so a failed fetch of the link keeps its own error; only a failure to
    // open it is wrapped, with the original as its cause.
    const url = await registry
      .get(BackendClient)
      .fetchLink('terms_conditions', country?.ID ?? profile.countryId);
    try {
      await openLink(urlLauncher, url);
    } catch (error) {
      throw new Error('Could not download the privacy policy.', { cause: error });
    }
  };

  const flag = country?.Image ? (
    <span className={styles.flag}>
      <NetworkPicture url={country.Image} width={30} height={30} />
    </span>
  ) : null;

  return (
    <PageScaffold
      title={label('profile')}
      background="var(--color-systemBar)"
      className={styles.page}
    >
      <div className={styles.column}>
        <YourCarSummaryCard modelId={profile.electricCar} versionId={profile.electricVersion} />
        {config.brand === Brand.TARN ? null : (
          <RewardCoinsCard width={width - 46} coins={coins ?? 0} />
        )}
        <Trophies width={width} />

        <h2 className={styles.heading}>{label('recurringTravel')}</h2>
        <h3 className={styles.caption}>{label('yourCar').toUpperCase()}</h3>
        <div className={styles.row}>
          <LinkRow
            title={currentCarTitle(catalogue, profile, label)}
            width={rowWidth}
            onPressed={() => void navigator.push('/selectTypeCar')}
          />
        </div>
        <AddressField
          value={profile.homeAddress}
          titleKey="addressHome"
          filled={false}
          onChanged={(place) => setAddress('homeAddress', place)}
        />
        <AddressField
          value={profile.workAddress}
          titleKey="addressWork"
          filled={false}
          onChanged={(place) => setAddress('workAddress', place)}
        />

        <h2 className={styles.heading}>{label('personalInformations')}</h2>
        <h3 className={styles.caption}>{label('state')}</h3>
        <div className={styles.row}>
          <ListRow
            title={label(country?.Name)}
            width={rowWidth}
            leading={flag}
            onPressed={() => void changeCountry().catch(printError)}
          />
        </div>
        <div className={styles.row}>
          <LinkRow
            title={label('termAndCondition3')}
            width={rowWidth}
            onPressed={() => void openTerms().catch(printError)}
          />
        </div>
        <div className={styles.row}>
          <LinkRow
            title={label('faqs')}
            width={rowWidth}
            onPressed={() => void navigator.push('/faq')}
          />
        </div>
      </div>
    </PageScaffold>
  );
}

/** The user's badges, four to a page of the swiper, with the way to all of them. */
function Trophies({ width }: { width: number }) {
  const label = useLabels();
  const navigator = useNavigator();
  const badges = useService(BadgeService);
  const [current, setCurrent] = useState(0);

  // Badges earned since the last load (a quotation, the questionnaire) show at every opening.
  useEffect(() => {
    badges.refresh().catch(printError);
  }, [badges]);

  // Until the first load succeeds the section shows a spinner, or a retry once the load has
  // failed.
  if (!badges.loaded) {
    return (
      <section className={styles.trophies}>
        {badges.failed ? (
          <ErrorView onRetry={() => void badges.loadIfNeeded().catch(printError)} />
        ) : (
          <div className={styles.trophiesWaiting}>
            <Spinner size={30} />
          </div>
        )}
      </section>
    );
  }

  // Sorting comes before paging, so the latest achieved badges fill the first page.
  const pages = trophyPages(trophyOrder([...badges.byName.values()]));
  // At a width of 390 this is 320 / 3.75, about 85, so four badges take about 341 and fit on one
  // slide.
  const size = Math.max(width - 70, 0) / 3.75;
  // The list can shrink after a swipe: with current at 2 and two pages left, the dot at index 1 is
  // marked. With no pages the inner Math.max keeps the index from becoming -1.
  const shownPage = Math.min(current, Math.max(pages.length - 1, 0));
  return (
    <section className={styles.trophies} aria-label={label('PROFILE_yourtropheys')}>
      <div className={styles.trophiesHeader}>
        <h2 className={styles.trophiesTitle}>{label('PROFILE_yourtropheys')}</h2>
        <button
          type="button"
          className={styles.seeAll}
          onClick={() => void navigator.push('/achievementOverview')}
        >
          {label('PROFILE_seeall')}
        </button>
      </div>
      <div className={styles.swiperBox} style={{ height: width / 3.5 }}>
        <Swiper
          className={styles.swiper}
          loop={false}
          onSlideChange={(swiper) => setCurrent(swiper.activeIndex)}
        >
          {pages.map((slots, page) => (
            <SwiperSlide key={page}>
              <div className={styles.trophyRow} data-testid="trophy-page">
                {slots.map((achievement, slot) =>
                  achievement ? (
                    <AchievementBadge
                      key={`${achievement.name ?? ''}-${slot}`}
                      achievement={achievement}
                      size={size}
                      showLevel={false}
                      tappable={true}
                    />
                  ) : (
                    <span key={`empty-${slot}`} style={{ width: size, height: size }} />
                  ),
                )}
              </div>
            </SwiperSlide>
          ))}
        </Swiper>
      </div>
      <div className={styles.dots} aria-hidden="true">
        {pages.map((_, page) => (
          <span key={page} className={styles.dot} data-current={page === shownPage} />
        ))}
      </div>
    </section>
  );
}
