import type { Vehicle } from '../../catalogue/records/vehicle';
import {
  comparisonVehicleOf,
  type CarCatalogService,
} from '../../catalogue/services/car_catalog_service';
import { ChangeNotifier } from '../../frame/change_notifier';
import type { UserService } from '../../frame/profile/user_service';
import type { JourneyService } from '../../journeys/services/journey_service';
import { Journey } from '../../journeys/records/journey';
import type { ReverseGeocoder } from '../../platform/geolocation/port';
import type { Days } from '../../frame/records/days';
import type { Geolocation, LatLng } from '../../frame/records/geolocation';
import { RouteBuilder, type RouteBuilderOptions } from './route_builder';
import type { SimulationResult } from '../records/simulation_result';

/** The name given to a place that reverse geocoding cannot name. */
export const unknownPlaceName = 'unknown';

export interface TripBuilder {
  build(): Promise<SimulationResult>;
}

export type TripBuilderFactory = (
  from: LatLng,
  to: LatLng,
  electricVehicle: Vehicle,
  referenceVehicle: Vehicle,
  temperature: number,
  days: Days,
  returnTrip: boolean,
) => TripBuilder;

/** How each run gets its route builder: a `RouteBuilder` with these options, or a factory. */
export type SimulationRunnerOptions = (
  { makeBuilder: TripBuilderFactory } | { builderOptions: RouteBuilderOptions }
) & { now?: () => Date };

/**
 * Holds the trip being simulated and the result of its last run. The simulator pages edit
 * `journey`; `run` completes it from the user's choices, computes the weekly result and
 * notifies.
 */
export class SimulationRunner extends ChangeNotifier {
  journey = new Journey();
  result: SimulationResult | undefined;
  private latestRun = 0;
  private readonly makeBuilder: TripBuilderFactory;
  private readonly now: () => Date;

  constructor(
    readonly userService: Pick<UserService, 'profile'>,
    readonly journeyService: JourneyService,
    private readonly catalog: CarCatalogService,
    private readonly geocoder: ReverseGeocoder,
    options: SimulationRunnerOptions,
  ) {
    super();
    if ('makeBuilder' in options) {
      this.makeBuilder = options.makeBuilder;
    } else {
      const { builderOptions } = options;
      this.makeBuilder = (...trip) => new RouteBuilder(...trip, builderOptions);
    }
    this.now = options.now ?? (() => new Date());
  }

  /**
   * Runs the journey as it is now. A run that ends after a newer one has started leaves the
   * result, the journey and the listeners to the newer run.
   */
  async run(): Promise<void> {
    const runNumber = ++this.latestRun;
    const isCurrent = () => runNumber === this.latestRun;
    const j = this.journey;
    const profile = this.userService.profile;
    if (this.result !== undefined) {
      this.result = undefined;
      this.notifyListeners();
    }

    j.carID ??= profile.electricCar;
    j.carVersionID ??= profile.electricVersion;
    const referenceVehicle =
      j.typecarID === undefined
        ? comparisonVehicleOf(this.userService, this.catalog)
        : this.catalog.vehicleForFuel(j.typecarID, j.fuelID);
    j.typecarID ??= profile.carType;
    j.fuelID ??= referenceVehicle.fuel?.id;
    const from = placeOf(j.from, 'start').toLatLng();
    const to = placeOf(j.to, 'destination').toLatLng();
    const electricVehicle = this.catalog.selectionFor(j.carID, j.carVersionID).vehicle;
    if (j.temperature === undefined) throw new Error(`${j.toString()} has no temperature`);
    if (j.days === undefined) throw new Error(`${j.toString()} has no days`);

    const builder = this.makeBuilder(
      from,
      to,
      electricVehicle,
      referenceVehicle,
      j.temperature,
      j.days,
      !(j.oneWay ?? true),
    );
    const result = await builder.build();
    if (!isCurrent()) return;
    this.result = result;

    await this.nameIfUnnamed(j.from, isCurrent);
    await this.nameIfUnnamed(j.to, isCurrent);
    if (!isCurrent()) return;

    j.saving = result.saving;
    j.savingCO2 = result.savingCO2;
    j.date = this.now();
    j.distance = result.distance;
    j.energy = result.energy;
    j.remainingBattery = result.remainingBattery;
    j.battRechargingNum = result.battRechargingNum;
    this.notifyListeners();
  }

  private async nameIfUnnamed(place: Geolocation | undefined, isCurrent: () => boolean) {
    if (!place || (place.name !== undefined && place.name !== '')) return;
    let name = unknownPlaceName;
    try {
      if (place.lat === undefined || place.long === undefined) throw new Error('no position');
      const [first] = await this.geocoder.reverseGeocode(place.lat, place.long);
      if (first?.locality) name = first.locality;
    } catch {
      // A place that cannot be named keeps the run going under the unknown name.
    }
    if (isCurrent()) place.name = name;
  }
}

function placeOf(place: Geolocation | undefined, what: string): Geolocation {
  if (!place) throw new Error(`The trip has no ${what}`);
  return place;
}
