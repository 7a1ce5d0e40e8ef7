import { decode } from '@googlemaps/polyline-codec';
import type { Vehicle } from '../../catalogue/records/vehicle';
import { asObject, isJsonObject, listField, realField } from '../../frame/json_read';
import { AppPalette } from '../../frame/palette/app_palette';
import { EnergyAlgorithm } from '../energy/energy_algorithm';
import { RoutePoint, RouteSegment, RouteSummary } from '../energy/records';
import { mapsAddress, defaultMapsFetch, type MapsFetch, type MapsSettings } from './maps_settings';
import { dayKeys, type Days } from '../../frame/records/days';
import type { LatLng } from '../../frame/records/geolocation';
import { DirectionsClient, type DirectionsRoute, type DirectionsStep } from './directions_client';
import { SimulationResult, type MapPolyline } from '../records/simulation_result';

/** The elevation service takes at most this many locations per request. */
export const elevationChunkSize = 50;
/** Elevation requests in flight at once: a long route's chunks overlap instead of queueing. */
export const elevationRequestsAtOnce = 4;

/** A chunk's altitudes in the order asked, or what ended its request. */
type ChunkAnswer = number[] | 'skipped' | 'failed';

// Statuses that mean there is no drivable route between the places; any other status but "OK"
// (a refused key, a spent quota, a bad request) is a failure, not a trip of zero.
const noRouteStatuses = new Set(['ZERO_RESULTS', 'NOT_FOUND']);

/** The directions service answered with a status that is neither a route nor "no route". */
export class DirectionsStatusError extends Error {
  constructor(
    readonly status: string,
    detail: string | undefined,
  ) {
    super(`The directions service answered ${status}${detail ? `: ${detail}` : ''}`);
    this.name = 'DirectionsStatusError';
  }
}

/** What a builder is given besides the trip: the deployment's maps settings and route colour. */
export interface RouteBuilderOptions {
  settings: MapsSettings;
  fetch?: MapsFetch;
  /** 32-bit ARGB colour of the route line; the default palette's primary colour when left out. */
  routeColor?: number;
}

/** The text of a coordinate as it is sent to the maps services and used as a key. */
export function coordinateText(location: LatLng): string {
  return `${location.lat},${location.lng}`;
}

/** The number of selected weekdays, or 1 when none is; an unset flag is a fault. */
export function dayCount(days: Days): number {
  const unset = dayKeys.find((day) => days[day] === undefined);
  if (unset) throw new Error(`The weekday ${unset} of the trip has no value`);
  return days.selectedDayCount() || 1;
}

/**
 * Turns a start, a destination, the weekdays, one way or return and a temperature into the
 * weekly result of a simulated trip. One builder serves one run.
 */
export class RouteBuilder {
  readonly directions: DirectionsClient;
  readonly polylines = new Set<MapPolyline>();
  /** Altitudes in metres by the coordinate text they were asked for. */
  elevations = new Map<string, number>();
  private readonly settings: MapsSettings;
  private readonly fetchReply: MapsFetch;
  private readonly routeColor: number | undefined;

  constructor(
    readonly from: LatLng,
    readonly to: LatLng,
    readonly electricVehicle: Vehicle,
    readonly referenceVehicle: Vehicle,
    /** °C, given to every segment */
    readonly temperature: number,
    readonly days: Days,
    readonly returnTrip: boolean,
    options: RouteBuilderOptions,
  ) {
    this.settings = options.settings;
    this.fetchReply = options.fetch ?? defaultMapsFetch;
    this.routeColor = options.routeColor;
    this.directions = new DirectionsClient(this.settings, this.fetchReply);
  }

  async build(): Promise<SimulationResult> {
    const count = dayCount(this.days);
    const reply = await this.directions.route({
      origin: coordinateText(this.from),
      destination: coordinateText(this.to),
      travelMode: 'driving',
    });
    if (reply.status !== 'OK' && !noRouteStatuses.has(reply.status)) {
      throw new DirectionsStatusError(reply.status, reply.errorMessage);
    }
    const route = reply.status === 'OK' ? reply.firstRoute : undefined;
    if (!route) return new SimulationResult();

    const steps = [...route.steps];
    this.elevations = await this.fetchElevations(route);
    const segments = steps.map((step) =>
      this.segmentOf(step, step.startLocation, step.endLocation),
    );
    if (this.returnTrip) {
      for (const step of [...steps].reverse()) {
        segments.push(this.segmentOf(step, step.endLocation, step.startLocation));
      }
    }
    const electric = EnergyAlgorithm.simulate(this.electricVehicle, segments).summary;
    const reference = EnergyAlgorithm.simulate(this.referenceVehicle, segments).summary;

    this.drawRoute(route);

    const result = new SimulationResult();
    result.distance = (electric.space / 1000) * count;
    result.energy = electric.totalElEnergConsumption * count;
    result.saving =
      (reference.fuelEnergEuroCost +
        reference.elEnergEuroCost -
        (electric.fuelEnergEuroCost + electric.elEnergEuroCost)) *
      count;
    result.savingCO2 = (RouteSummary.co2Total(reference) - RouteSummary.co2Total(electric)) * count;
    result.remainingBattery = electric.batterySOCTripEnd;
    result.polylines = this.polylines;
    result.battRechargingNum = electric.battRechargingNum * count;
    return result;
  }

  /**
   * Altitudes of every step's start and of the destination, asked in chunks of at most 50, up to
   * four chunks at once. A chunk answered with another HTTP status than 200, or refused by the
   * service (a status other than "OK", such as a quota), is skipped; a failure to connect or a
   * reply of the wrong shape ends the gathering: no further chunk is sent, and the altitudes of
   * the chunks before it are kept. Altitudes are matched to the asked locations by their
   * position in the reply and stored in route order, whatever order the replies come in.
   */
  async fetchElevations(route: DirectionsRoute): Promise<Map<string, number>> {
    const locations = route.steps.map((step) => coordinateText(step.startLocation));
    const last = route.steps.at(-1);
    if (last) locations.push(coordinateText(last.endLocation));
    const chunks: string[][] = [];
    for (let start = 0; start < locations.length; start += elevationChunkSize) {
      chunks.push(locations.slice(start, start + elevationChunkSize));
    }

    const answers: ChunkAnswer[] = [];
    let next = 0;
    let ended = false;
    const askInTurn = async () => {
      while (!ended && next < chunks.length) {
        const index = next++;
        answers[index] = await this.askElevations(chunks[index]);
        if (answers[index] === 'failed') ended = true;
      }
    };
    const askers = Math.min(elevationRequestsAtOnce, chunks.length);
    await Promise.all(Array.from({ length: askers }, askInTurn));

    const elevations = new Map<string, number>();
    for (const [index, chunk] of chunks.entries()) {
      const answer = answers[index];
      // Chunks after a failure count as never gathered, even when they answered.
      if (answer === undefined || answer === 'failed') break;
      if (answer === 'skipped') continue;
      chunk.forEach((location, at) => elevations.set(location, answer[at]));
    }
    return elevations;
  }

  private async askElevations(chunk: string[]): Promise<ChunkAnswer> {
    const address = mapsAddress(this.settings, '/maps/api/elevation/json', [
      ['locations', chunk.join('|')],
      ['key', this.settings.key],
    ]);
    try {
      const reply = await this.fetchReply(address);
      if (reply.status !== 200) return 'skipped';
      const body: unknown = await reply.json();
      if (isJsonObject(body) && typeof body.status === 'string' && body.status !== 'OK') {
        return 'skipped';
      }
      return readAltitudes(body, chunk.length);
    } catch {
      return 'failed';
    }
  }

  /** The step driven from one of its ends to the other, at the builder's temperature. */
  private segmentOf(step: DirectionsStep, from: LatLng, to: LatLng): RouteSegment {
    return new RouteSegment(
      this.pointOf(from),
      this.pointOf(to),
      step.distance,
      step.duration,
      this.temperature,
    );
  }

  private pointOf(location: LatLng): RoutePoint {
    return new RoutePoint(
      location.lat,
      location.lng,
      this.elevations.get(coordinateText(location)),
    );
  }

  private drawRoute(route: DirectionsRoute): void {
    const points = decode(route.overviewPoints, 5).map(([lat, lng]) => ({ lat, lng }));
    for (const line of [...this.polylines]) {
      if (line.id === 'route') this.polylines.delete(line);
    }
    this.polylines.add({
      id: 'route',
      color: this.routeColor ?? AppPalette.defaults().primary,
      width: 4,
      points,
      visible: true,
      geodesic: false,
      consumeTapEvents: false,
      lineCap: 'butt',
      zIndex: 0,
    });
  }
}

/** The "elevation" of each element of "results"; one for every asked location, in order. */
function readAltitudes(body: unknown, expected: number): number[] {
  const results = listField(asObject(body, 'elevation reply'), 'results', (element, index) => {
    const altitude = realField(asObject(element, `results[${index}]`), 'elevation');
    if (altitude === undefined) throw new TypeError(`results[${index}] has no "elevation"`);
    return altitude;
  });
  if (results.length !== expected) {
    throw new TypeError(`The elevation reply holds ${results.length} of ${expected} locations`);
  }
  return results;
}
