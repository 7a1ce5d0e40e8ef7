/*
 * Lets the user pick the electric car the app compares with their own, and stores the choice.
 * `FavouriteCarBody` waits for the catalogue and only then mounts `FavouriteCarContent`, whose
 * single `Selection` state starts from `preselect`. On the TARN brand the carousel reports swipes
 * and tapped version tabs back up, and those reports update the state from which the pictures,
 * tabs, figures and button caption are drawn. The profile keeps its old car until the button is
 * pressed: `chooseFavouriteCar` then writes the profile and the simulated trip, and the opener's
 * `next` runs after it.
 */
import { useState } from 'react';
import { useAppConfig } from '../../frame/config/app_config_context';
import { Brand } from '../../frame/config/brand';
import { messageOf } from '../../frame/error_message';
import { ErrorView } from '../../frame/page_kit/error_view';
import { PageScaffold } from '../../frame/page_kit/page_scaffold';
import { CentredSpinner } from '../../frame/page_kit/spinner';
import { useLabels } from '../../frame/page_kit/use_labels';
import type { UserProfile } from '../../frame/profile/user_profile';
import { UserService } from '../../frame/profile/user_service';
import { PillButton } from '../../frame/styles/buttons';
import { ShrinkingText } from '../../frame/styles/shrinking_text';
import { useService, useServiceRegistry } from '../../frame/use_service';
import { VideoService } from '../../information/services/video_service';
import { SimulationRunner } from '../../simulation/services/simulation_runner';
import type { CarModelMdl, CarVersionMdl } from '../records/car_model';
import { CarBatteryCard, SpecSectionHeader, CarFiguresCard } from './car_specs';
import { CarPicture } from './car_picture';
import { ModelSwiper } from './model_swiper';
import styles from './favourite_car_body.module.css';
import { useSettledScaffoldFlag, type OnboardingPageArgs } from './onboarding_page';
import { useCatalogueReady } from './use_catalogue_ready';

/**
 * The version must belong to the model at `modelIndex`, because the button saves the two together.
 * Both updates of this state therefore replace the version in the same step as the index or the
 * mark.
 */
interface Selection {
  /** Position of the chosen model in the catalogue's list. */
  modelIndex: number;
  /**
   * Undefined when the catalogue is empty or the shown model has no versions; the figures are then
   * left out and the button has no action.
   */
  version: CarVersionMdl | undefined;
  /** By model ID: the version whose picture that model's page shows and whose tab is marked. */
  versionIndexByModel: Readonly<Record<string, number>>;
}

/**
 * Models without an ID share the entry under the empty key, and so share one marked position.
 */
const keyOf = (model: CarModelMdl) => model.ID ?? '';

/**
 * The profile's model and version, else the first model and, in it, the stored version or the
 * first one. Every other model starts on its first version.
 */
export function preselect(
  models: readonly CarModelMdl[],
  profile: Pick<UserProfile, 'electricCar' | 'electricVersion'>,
): Selection {
  // Without the null check, a profile with no car would match a model that has no ID, since
  // undefined equals undefined.
  const found =
    profile.electricCar == null ? -1 : models.findIndex((m) => m.ID === profile.electricCar);
  // A car that is not found gives -1, which becomes 0, the first model. An empty catalogue also
  // gives 0, with no model behind it.
  const modelIndex = Math.max(found, 0);
  const versions = models[modelIndex]?.versions ?? [];
  // The stored version is searched for in the chosen model only. If the stored car is gone, that
  // is the first model, so a stored version which the first model holds is still picked.
  const version =
    (profile.electricVersion == null
      ? undefined
      : versions.find((v) => v.ID === profile.electricVersion)) ?? versions[0];
  const versionIndexByModel: Record<string, number> = {};
  for (const [index, model] of models.entries()) {
    // With three models, the stored one second and its stored version third, the positions come
    // out as 0, 2, 0.
    versionIndexByModel[keyOf(model)] =
      index === modelIndex && version ? versions.findIndex((v) => v.ID === version.ID) : 0;
  }
  return { modelIndex, version, versionIndexByModel };
}

/**
 * Makes the car the user's favourite with a full battery and the car of the trip being
 * simulated, saves the profile on the device only (the next full save sends it) and starts the
 * reload of the tutorials for it.
 */
export function chooseFavouriteCar(
  model: CarModelMdl,
  version: CarVersionMdl,
  {
    users,
    runner,
    videos,
    brand,
  }: { users: UserService; runner: SimulationRunner; videos: VideoService; brand: Brand },
): void {
  const profile = users.profile;
  profile.electricCar = model.ID;
  profile.electricVersion = version.ID;
  // The level is a fraction from 0 to 1, so 1.0 is a full battery.
  profile.batteryLevel = 1.0;
  runner.journey.carID = model.ID;
  runner.journey.carVersionID = version.ID;
  // Runs after both IDs are set, so a listener does not see the new model paired with the old
  // version.
  runner.notifyListeners();
  // The user service prints a device write that fails.
  users.saveLocal().catch(() => undefined);
  // TARN loads by model name in capitals, "Kelmo" as "KELMO"; the other brand passes no name.
  // Neither this load nor the save is awaited, so the caller goes on at once, and a failed load is
  // printed while the choice stands.
  const load = brand === Brand.TARN ? videos.load((model.name ?? '').toUpperCase()) : videos.load();
  load.catch((error: unknown) => console.error(`ERROR: ${messageOf(error)}`));
}

export interface FavouriteCarBodyProps {
  /** The opener's map, shared with the other pages it hosts. */
  args: OnboardingPageArgs;
}

/**
 * The favourite-car page: the electric model and version the app compares with the user's car,
 * with its figures and battery, and "choose". With "needScaffold" true it is a whole
 * screen with its own top bar; otherwise only the content, for a host's screen.
 */
export function FavouriteCarBody({ args }: FavouriteCarBodyProps) {
  useSettledScaffoldFlag(args);
  const { catalogue, readiness, retry } = useCatalogueReady();
  let content;
  if (readiness === 'failed') content = <ErrorView onRetry={retry} />;
  else if (readiness === 'waiting') content = <CentredSpinner />;
  else content = <FavouriteCarContent models={catalogue.models} args={args} />;
  // Only true adds the screen. A missing flag already draws like false, so the page does not
  // change when the hook above writes false after the first render.
  if (args.needScaffold !== true) return content;
  return <PageScaffold>{content}</PageScaffold>;
}

function FavouriteCarContent({
  models,
  args,
}: {
  models: readonly CarModelMdl[];
  args: OnboardingPageArgs;
}) {
  const label = useLabels();
  const config = useAppConfig();
  const registry = useServiceRegistry();
  const users = useService(UserService);
  // Without the TARN carousel nothing changes the selection, so on the other brand the button
  // saves exactly what `preselect` found.
  const isTarn = config.brand === Brand.TARN;
  // The function form runs on the first render only; later changes to the profile do not move the
  // selection.
  const [selection, setSelection] = useState(() => preselect(models, users.profile));
  const model: CarModelMdl | undefined = models[selection.modelIndex];
  const version = selection.version;

  // A swipe brings back the version last marked on that model's page.
  const selectModel = (modelIndex: number) => {
    setSelection((current) => {
      const swipedTo = models[modelIndex];
      // An index outside the list keeps the state as it is, and returning the same object spares a
      // redraw.
      if (!swipedTo) return current;
      const position = current.versionIndexByModel[keyOf(swipedTo)] ?? 0;
      return { ...current, modelIndex, version: swipedTo.versions[position] };
    });
  };

  const selectVersion = (position: number) => {
    setSelection((current) => {
      const shown = models[current.modelIndex];
      const tapped = shown?.versions[position];
      if (!shown || !tapped) return current;
      // The mark goes to the first version with the tapped ID. Should positions 1 and 2 hold the
      // same ID, a tap on 2 marks 1, the position `preselect` would also find for it.
      const first = shown.versions.findIndex((v) => v.ID === tapped.ID);
      return {
        ...current,
        version: tapped,
        versionIndexByModel: { ...current.versionIndexByModel, [keyOf(shown)]: first },
      };
    });
  };

  const choose = () => {
    if (!model || !version) return;
    chooseFavouriteCar(model, version, {
      users,
      runner: registry.get(SimulationRunner),
      videos: registry.get(VideoService),
      brand: config.brand,
    });
    // Read from the map at the press, not at render, so the opener's current callback is used. It
    // does not wait for the device save, but the profile in memory already holds the new car.
    args.next?.();
  };

  const carName = isTarn && model && version ? `${model.name ?? ''} ${version.name ?? ''}` : '';
  return (
    <div className={styles.stack}>
      <div className={styles.column}>
        <h1 className={styles.title}>{label('selectYourFavouriteTarn')}</h1>
        {isTarn ? (
          <ModelCarousel
            models={models}
            selection={selection}
            onModelChanged={selectModel}
            onVersionChanged={selectVersion}
          />
        ) : (
          <div className={styles.singlePicture}>
            <CarPicture url={version?.image} height={200} onDark alt={model?.name} />
          </div>
        )}
        {version ? (
          <>
            <SpecSectionHeader text={label('specifics')} />
            <CarFiguresCard version={version} brand={config.brand} />
            <SpecSectionHeader text={label('batterySpecifics')} />
            <CarBatteryCard version={version} brand={config.brand} />
          </>
        ) : null}
      </div>
      <div className={styles.choose}>
        <PillButton caption={`${label('choose')} ${carName}`} onPressed={version ? choose : null} />
      </div>
    </div>
  );
}

interface ModelCarouselProps {
  models: readonly CarModelMdl[];
  selection: Selection;
  onModelChanged: (modelIndex: number) => void;
  onVersionChanged: (position: number) => void;
}

function ModelCarousel({
  models,
  selection,
  onModelChanged,
  onVersionChanged,
}: ModelCarouselProps) {
  const label = useLabels();
  const selected = models[selection.modelIndex];
  const versions = selected?.versions ?? [];
  // Undefined without a model, in which case no tab is marked.
  const marked = selected ? selection.versionIndexByModel[keyOf(selected)] : undefined;
  return (
    <>
      <ModelSwiper
        models={models}
        current={selection.modelIndex}
        onCurrentChanged={onModelChanged}
        versionOf={(model) => model.versions[selection.versionIndexByModel[keyOf(model)] ?? 0]}
        currentDotColour="#0e6dee"
        className={styles.carousel}
      />
      <p className={styles.withTrim}>{label('withTrim')}</p>
      <div className={styles.versionRow} role="tablist">
        {versions.map((version, position) => {
          // The line classes give each border between two tabs one line. With four tabs, the
          // second takes `lineLeft` and `lineRight`, the third `lineRight`, and the outer two
          // none. With two tabs, the second is both `lastTab` and `lineLeft`; a single tab is
          // first and last at once.
          const classes = [styles.versionTab];
          if (position === marked) classes.push(styles.marked);
          if (position === 0) classes.push(styles.firstTab);
          if (position === versions.length - 1) classes.push(styles.lastTab);
          if (position > 0 && position < versions.length - 1) classes.push(styles.lineRight);
          if (position === 1) classes.push(styles.lineLeft);
          return (
            <button
              key={version.ID ?? position}
              type="button"
              role="tab"
              aria-selected={position === marked}
              className={classes.join(' ')}
              onClick={() => onVersionChanged(position)}
            >
              <ShrinkingText
                text={version.name ?? ''}
                fontSize={15}
                className={styles.tabCaption}
              />
            </button>
          );
        })}
      </div>
      <p className={styles.description}>
        {selection.version?.description ? label(selection.version.description) : ''}
      </p>
    </>
  );
}
