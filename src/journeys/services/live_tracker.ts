import type { Vehicle } from '../../catalogue/records/vehicle';
import {
  comparisonVehicleOf,
  type CarCatalogService,
} from '../../catalogue/services/car_catalog_service';
import { ChangeNotifier } from '../../frame/change_notifier';
import { messageOf } from '../../frame/error_message';
import { LabelService } from '../../frame/labels/label_service';
import type { UserService } from '../../frame/profile/user_service';
import { Geolocation } from '../../frame/records/geolocation';
import type {
  BackgroundLocationPort,
  BackgroundLocationSettings,
  LocationRecord,
} from '../../platform/background_location/port';
import type { ReverseGeocoder } from '../../platform/geolocation/port';
import type { KeepAwakePort } from '../../platform/keep_awake/port';
import { EnergyAlgorithm } from '../../simulation/energy/energy_algorithm';
import {
  RoutePoint,
  RouteSegment,
  RouteSummary,
  type AlgorithmOutput,
} from '../../simulation/energy/records';
import { unknownPlaceName } from '../../simulation/services/simulation_runner';
import { Journey } from '../records/journey';
import type { JourneyService } from './journey_service';
import { PortRegistry } from './port_registry';

/** The name under which a recording listens for the fixes of the location callback. */
export const locatorPortName = 'LocatorIsolate';

/** Fixes less accurate than this many metres are ignored. */
export const maxFixAccuracyMetres = 50;

/** A fix farther from the last accepted one than a car can drive in the time between is a jump. */
export const maxFixSpeedKmh = 250;

const liveTemperature = 20;

/** The registration's settings; the notification texts are labels read at each registration. */
export const trackingSettings = {
  accuracyLevel: 4,
  intervalSeconds: 5,
  distanceFilterMetres: 10.0,
  notificationChannelName: 'Location tracking',
  notificationIcon: '',
  notificationIconColor: 0xff9e9e9e,
  wakeLockMinutes: 20,
  stopAutomatically: false,
} as const satisfies Omit<BackgroundLocationSettings, 'notificationTitle' | 'notificationText'>;

/** A fix with everything the tracker reads. */
export type AcceptedFix = LocationRecord & {
  latitude: number;
  longitude: number;
  accuracy: number;
  time: number;
};

export type SegmentStep = (
  vehicle: Vehicle,
  segment: RouteSegment,
  output: AlgorithmOutput | undefined,
) => AlgorithmOutput;

export interface LiveTrackerOptions {
  /** The notification's texts; the app's label service by default. */
  labels?: Pick<LabelService, 'labelFor'>;
  /** The energy step run for each car on every accepted fix. */
  step?: SegmentStep;
  ports?: PortRegistry<LocationRecord>;
  now?: () => Date;
}

/** Why a recording did not start; the dashboard shows its error view for it. */
export class LiveTrackingStartError extends Error {
  constructor(cause: unknown) {
    super(`The live recording cannot start: ${messageOf(cause)}`, { cause });
    this.name = 'LiveTrackingStartError';
  }
}

/** One registration of location updates; `live` is cleared when it is released. */
interface Registration {
  live: boolean;
  /** Its id, or undefined when the registration failed. */
  id: Promise<string | undefined>;
}

function printError(what: string) {
  return (error: unknown) => console.error(`ERROR while ${what}: ${messageOf(error)}`);
}

function within(value: number | undefined, low: number, high: number): value is number {
  return value !== undefined && value >= low && value <= high;
}

function isUsable(record: LocationRecord | null | undefined): record is AcceptedFix {
  return (
    record !== null &&
    record !== undefined &&
    within(record.latitude, -90, 90) &&
    within(record.longitude, -180, 180) &&
    Number.isFinite(record.time) &&
    Number.isFinite(record.accuracy)
  );
}

function pointOf(fix: AcceptedFix): RoutePoint {
  return new RoutePoint(fix.latitude, fix.longitude, fix.altitude);
}

/** A figure that is stored and sent: anything but a finite number becomes 0. */
function finiteOrZero(value: number): number {
  return Number.isFinite(value) ? value : 0;
}

/**
 * Records the journey being driven: every accepted fix advances the user's electric car and
 * combustion car through the energy step, and stop names the ends and fills `journey`. Saving
 * is left to the live summary.
 */
export class LiveTracker extends ChangeNotifier {
  /** True while location updates are registered by this tracker. */
  tracking = false;
  electricOutput: AlgorithmOutput | undefined;
  referenceOutput: AlgorithmOutput | undefined;
  /** One point per accepted fix, in order of arrival. */
  route: Geolocation[] = [];
  /** The journey being recorded, or the stored live journey being shown. */
  journey = new Journey();
  lastFix: AcceptedFix | undefined;
  /** Why the last start failed; cleared by every reset. */
  startError: LiveTrackingStartError | undefined;

  private registration: Registration | undefined;
  /** Moves on with every start, stop and cancel, so an overtaken start gives up. */
  private attempt = 0;
  private readonly coinRequests = new WeakMap<Journey, Promise<void>>();
  private readonly ports: PortRegistry<LocationRecord>;
  private readonly step: SegmentStep;
  private readonly now: () => Date;

  constructor(
    readonly userService: Pick<UserService, 'profile' | 'save'>,
    readonly journeyService: JourneyService,
    private readonly catalog: CarCatalogService,
    private readonly geocoder: ReverseGeocoder,
    private readonly location: BackgroundLocationPort,
    private readonly keepAwake: KeepAwakePort,
    private readonly options: LiveTrackerOptions = {},
  ) {
    super();
    this.ports = options.ports ?? new PortRegistry();
    this.step =
      options.step ??
      ((vehicle, segment, output) => EnergyAlgorithm.stepFromSegment(vehicle, segment, output));
    this.now = options.now ?? (() => new Date());
  }

  /** True once a fix has been accepted: from then on the recording can be stopped. */
  get hasAcceptedFix(): boolean {
    return this.electricOutput !== undefined;
  }

  /** Back to idle; a registration made before is left as it was. Does not notify. */
  reset(): void {
    this.tracking = false;
    this.lastFix = undefined;
    this.electricOutput = undefined;
    this.referenceOutput = undefined;
    this.route = [];
    this.journey = new Journey();
    this.startError = undefined;
  }

  /**
   * Begins a new recording. Fails with a `LiveTrackingStartError` (also kept in `startError`)
   * when either car cannot be had or the updates cannot be registered; the screen is then
   * allowed to sleep again.
   */
  async start(): Promise<void> {
    const attempt = ++this.attempt;
    this.reset();
    this.notifyListeners();
    try {
      const profile = this.userService.profile;
      const reference = comparisonVehicleOf(this.userService, this.catalog);
      const electric = this.catalog.selectionFor(
        profile.electricCar,
        profile.electricVersion,
      ).vehicle;
      this.keepAwake.keepOn().catch(printError('keeping the screen on'));
      this.tracking = true;

      // A recording left running is freed by its own id, and that is awaited, so its late end
      // can never take the new registration with it.
      this.ports.remove(locatorPortName);
      await this.releaseUpdates().catch(printError('ending the earlier location updates'));
      if (attempt !== this.attempt) return;

      this.ports.register(locatorPortName, (record) => this.receive(record, electric, reference));
      await this.location.initialise();
      if (attempt !== this.attempt) return;
      await this.registerUpdates();
    } catch (error) {
      const failure = new LiveTrackingStartError(error);
      if (attempt === this.attempt) this.abandon(failure);
      throw failure;
    }
  }

  /** Registers the location updates; resolves once the platform has them on. */
  registerUpdates(): Promise<void> {
    if (this.registration) {
      this.releaseUpdates().catch(printError('ending the earlier location updates'));
    }
    const labels = this.options.labels ?? LabelService.instance();
    const registration: Registration = { live: true, id: Promise.resolve(undefined) };
    const registered = this.location.register(
      {
        ...trackingSettings,
        notificationTitle: labels.labelFor('notificationTitle'),
        notificationText: labels.labelFor('notificationMsg'),
      },
      {
        onRecord: (record) => {
          if (registration.live) this.backgroundCallback(record);
        },
        onNotificationTap: () => this.onNotificationTap(),
      },
    );
    registration.id = registered.catch(() => undefined);
    this.registration = registration;
    return registered.then(() => undefined);
  }

  /** What the location service runs for every fix: it only forwards it to the listening recording. */
  backgroundCallback(record: LocationRecord): void {
    this.ports.lookup(locatorPortName)?.(record);
  }

  onNotificationTap(): void {
    console.log('User clicked on the notification');
  }

  /**
   * Takes one fix: one that lacks a usable position, time or accuracy, is less accurate than
   * 50 m, is not later than the last accepted fix, or lies farther from it than 250 km/h reach
   * is ignored. Returns whether it was taken.
   */
  onFix(record: LocationRecord | null | undefined, electric: Vehicle, reference: Vehicle): boolean {
    if (!isUsable(record) || record.accuracy > maxFixAccuracyMetres) return false;
    // The first fix is its own previous: a segment of no length and no time.
    const previous = this.lastFix ?? record;
    // Two fixes with one time stamp would give an infinite speed, which poisons every total.
    if (previous !== record && !(record.time > previous.time)) {
      console.warn('Skipped a location fix: its time is not after the last accepted one');
      return false;
    }
    const segment = new RouteSegment(
      pointOf(previous),
      pointOf(record),
      undefined,
      (record.time - previous.time) / 1000,
      liveTemperature,
    );
    // A receiver's jump would be driven as a trip of its own; the position stays out of the log.
    const speed = segment.speed;
    if (speed > maxFixSpeedKmh) {
      console.warn(`Skipped a location fix: ${Math.round(speed)} km/h from the last accepted one`);
      return false;
    }
    this.electricOutput = this.step(electric, segment, this.electricOutput);
    this.referenceOutput = this.step(reference, segment, this.referenceOutput);
    this.lastFix = record;
    this.route.push(new Geolocation({ lat: record.latitude, long: record.longitude }));
    return true;
  }

  /** Unregisters the updates; the recording and the screen keep-on stay. */
  async pause(): Promise<void> {
    this.tracking = false;
    const released = this.releaseUpdates();
    this.notifyListeners();
    await released;
  }

  /**
   * Registers the updates again for a paused recording (after a stop or a failed start it does
   * nothing). The first fix after it forms its segment from the last fix before the pause.
   */
  async resume(): Promise<void> {
    if (this.registration || !this.ports.lookup(locatorPortName)) return;
    this.tracking = true;
    const registered = this.registerUpdates();
    const registration = this.registration;
    this.notifyListeners();
    try {
      await registered;
    } catch (error) {
      if (this.registration === registration) {
        this.registration = undefined;
        this.tracking = false;
        this.notifyListeners();
      }
      throw error;
    }
  }

  /**
   * Ends the recording: names both ends, fills `journey` with the figures and the recorded
   * points, stores the battery level in the profile and saves it. A recording without an
   * accepted fix fills nothing.
   */
  async stop(): Promise<void> {
    this.attempt += 1;
    this.ports.remove(locatorPortName);
    this.releaseUpdates().catch(printError('ending the location updates'));
    this.keepAwake.allowSleep().catch(printError('letting the screen sleep'));
    this.tracking = false;

    // A start made while the names are looked up records into its own journey.
    const journey = this.journey;
    const route = this.route;
    const electric = this.electricOutput?.summary;
    const reference = this.referenceOutput?.summary;
    const first = route[0];
    const last = route[route.length - 1];
    if (!electric || !reference || !first || !last) {
      this.notifyListeners();
      return;
    }
    const startName = await this.placeName(first);
    const endName = await this.placeName(last);

    const profile = this.userService.profile;
    journey.title = `${startName} - ${endName}`;
    journey.saving = finiteOrZero(
      reference.fuelEnergEuroCost +
        reference.elEnergEuroCost -
        (electric.fuelEnergEuroCost + electric.elEnergEuroCost),
    );
    journey.savingCO2 = finiteOrZero(
      RouteSummary.co2Total(reference) - RouteSummary.co2Total(electric),
    );
    journey.carID = profile.electricCar;
    journey.typecarID = profile.carType;
    journey.carVersionID = profile.electricVersion;
    journey.fuelID = profile.fuelType;
    journey.date = this.now();
    journey.distance = finiteOrZero(electric.space / 1000);
    journey.energy = finiteOrZero(electric.totalElEnergConsumption);
    journey.temperature = liveTemperature;
    journey.remainingBattery = finiteOrZero(electric.batterySOCTripEnd);
    journey.oneWay = true;
    journey.route = route;
    journey.battRechargingNum = finiteOrZero(electric.battRechargingNum);
    journey.from = new Geolocation({ lat: first.lat, long: first.long });
    journey.to = new Geolocation({ lat: last.lat, long: last.long });

    // A level that is not a number keeps the one the profile had.
    if (Number.isFinite(electric.batterySOCTripEnd)) {
      profile.batteryLevel = electric.batterySOCTripEnd;
    }
    try {
      // The user service prints a device write that fails.
      this.userService.save().catch(() => undefined);
    } catch (error) {
      printError('saving the profile')(error);
    }
    this.notifyListeners();
  }

  /**
   * Drops a recording that has no accepted fix yet (the dashboard left before the first fix):
   * the updates are unregistered, the screen may sleep, nothing is filled.
   */
  async cancel(): Promise<void> {
    this.attempt += 1;
    this.ports.remove(locatorPortName);
    const released = this.releaseUpdates();
    this.keepAwake.allowSleep().catch(printError('letting the screen sleep'));
    this.reset();
    this.notifyListeners();
    await released;
  }

  /**
   * Asks for the reward coins of `journey` when it has a distance and no coins yet. A call
   * while a request for the same journey is under way shares it; a reply that names no coins
   * leaves the journey as it was.
   */
  fetchCoins(): Promise<void> {
    const journey = this.journey;
    if (journey.lumocoin !== undefined || journey.distance === undefined) {
      return Promise.resolve();
    }
    let request = this.coinRequests.get(journey);
    if (!request) {
      request = this.journeyService
        .fetchCoins(journey)
        .then((coins) => {
          if (coins === undefined) return;
          journey.lumocoin = coins;
          this.notifyListeners();
        })
        .finally(() => this.coinRequests.delete(journey));
      this.coinRequests.set(journey, request);
    }
    return request;
  }

  private receive(record: LocationRecord, electric: Vehicle, reference: Vehicle): void {
    try {
      this.onFix(record, electric, reference);
    } catch (error) {
      printError('taking a location fix')(error);
    }
    // The listeners hear of every record, also of one that was ignored.
    this.notifyListeners();
  }

  /** Ends the current registration by its own id; its late fixes are dropped at once. */
  private async releaseUpdates(): Promise<void> {
    const registration = this.registration;
    this.registration = undefined;
    if (!registration) return;
    registration.live = false;
    const id = await registration.id;
    if (id !== undefined) await this.location.unregister(id);
  }

  private abandon(failure: LiveTrackingStartError): void {
    this.tracking = false;
    this.ports.remove(locatorPortName);
    this.releaseUpdates().catch(printError('ending the location updates'));
    this.keepAwake.allowSleep().catch(printError('letting the screen sleep'));
    this.startError = failure;
    this.notifyListeners();
  }

  private async placeName(place: Geolocation): Promise<string> {
    try {
      if (place.lat === undefined || place.long === undefined) return unknownPlaceName;
      const [first] = await this.geocoder.reverseGeocode(place.lat, place.long);
      return first?.locality || unknownPlaceName;
    } catch (error) {
      printError('naming a place of the trip')(error);
      return unknownPlaceName;
    }
  }
}
