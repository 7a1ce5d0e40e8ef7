import { asObject, listField, realField, textField, type JsonObject } from '../../frame/json_read';
import type { LatLng } from '../../frame/records/geolocation';
import {
  defaultMapsFetch,
  mapsAddress,
  withoutKey,
  type MapsFetch,
  type MapsSettings,
} from './maps_settings';

/** One step of a route's first leg, with what the route builder reads of it. */
export interface DirectionsStep {
  startLocation: LatLng;
  endLocation: LatLng;
  /** m */
  distance: number;
  /** s */
  duration: number;
}

export interface DirectionsRoute {
  /** The steps of the route's first leg; later legs are not read. */
  steps: DirectionsStep[];
  /** The overview polyline in the encoded polyline format. */
  overviewPoints: string;
}

export interface DirectionsReply {
  /** The service's status text, "OK" when a route was found. */
  status: string;
  errorMessage?: string;
  /** The reply's first route; later routes are not read. */
  firstRoute?: DirectionsRoute;
}

export interface DirectionsRequest {
  origin: string;
  destination: string;
  travelMode: 'driving';
}

/** The directions service answered with an HTTP status other than 200. */
export class DirectionsHttpError extends Error {
  constructor(
    readonly status: number,
    address: string,
  ) {
    super(`The directions request ${withoutKey(address)} answered ${status}`);
    this.name = 'DirectionsHttpError';
  }
}

/** A small client of the maps directions web service. */
export class DirectionsClient {
  constructor(
    private readonly settings: MapsSettings,
    private readonly fetchReply: MapsFetch = defaultMapsFetch,
  ) {}

  async route(request: DirectionsRequest): Promise<DirectionsReply> {
    const address = mapsAddress(this.settings, '/maps/api/directions/json', [
      ['origin', request.origin],
      ['destination', request.destination],
      ['mode', request.travelMode],
      ['key', this.settings.key],
    ]);
    const reply = await this.fetchReply(address);
    if (reply.status !== 200) throw new DirectionsHttpError(reply.status, address);
    return readDirections(asObject(await reply.json(), 'directions reply'));
  }
}

function readDirections(json: JsonObject): DirectionsReply {
  const status = textField(json, 'status');
  if (status === undefined) throw new TypeError('The directions reply has no "status"');
  const routes = listField(json, 'routes', (route) => route);
  return {
    status,
    errorMessage: textField(json, 'error_message'),
    firstRoute: routes.length > 0 ? readRoute(asObject(routes[0], 'routes[0]')) : undefined,
  };
}

function readRoute(route: JsonObject): DirectionsRoute {
  const legs = listField(route, 'legs', (leg, index) => asObject(leg, `legs[${index}]`));
  if (legs.length === 0) throw new TypeError('The directions route has no legs');
  const overview = asObject(route.overview_polyline, 'overview_polyline');
  return {
    steps: listField(legs[0], 'steps', (step, index) =>
      readStep(asObject(step, `steps[${index}]`)),
    ),
    overviewPoints: required(textField(overview, 'points'), 'overview_polyline.points'),
  };
}

function readStep(step: JsonObject): DirectionsStep {
  return {
    startLocation: readLocation(step.start_location, 'start_location'),
    endLocation: readLocation(step.end_location, 'end_location'),
    distance: required(realField(asObject(step.distance, 'distance'), 'value'), 'distance.value'),
    duration: required(realField(asObject(step.duration, 'duration'), 'value'), 'duration.value'),
  };
}

function readLocation(value: unknown, what: string): LatLng {
  const location = asObject(value, what);
  return {
    lat: required(realField(location, 'lat'), `${what}.lat`),
    lng: required(realField(location, 'lng'), `${what}.lng`),
  };
}

function required<T>(value: T | undefined, what: string): T {
  if (value === undefined) throw new TypeError(`The directions reply has no "${what}"`);
  return value;
}
