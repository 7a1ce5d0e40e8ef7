import { textField, wholeField, JsonKindError, type JsonObject } from '../../frame/json_read';
import type { MapCoordinate } from '../../journeys/records/map_coordinate';
import { haversineDistance } from './haversine_distance';
import { globeField, required } from './reply_elements';

/** The search filters; the app never fills them, so every search sends seven empty lists. */
export class PoolFilterCriteria {
  constructor(
    readonly authenticationMethods: readonly unknown[] = [],
    readonly cableAttachedTypes: readonly unknown[] = [],
    readonly chargingSpeedTypes: readonly unknown[] = [],
    readonly paymentMethods: readonly unknown[] = [],
    readonly plugTypes: readonly unknown[] = [],
    readonly poolLocationTypes: readonly unknown[] = [],
    readonly valueAddedServices: readonly unknown[] = [],
  ) {}

  toJson(): Record<string, readonly unknown[]> {
    return {
      authenticationMethods: this.authenticationMethods,
      cableAttachedTypes: this.cableAttachedTypes,
      chargingSpeedTypes: this.chargingSpeedTypes,
      paymentMethods: this.paymentMethods,
      plugTypes: this.plugTypes,
      poolLocationTypes: this.poolLocationTypes,
      valueAddedServices: this.valueAddedServices,
    };
  }
}

/** The body of the pool-stub search. */
export class PoolSearchRequest {
  constructor(
    /** degrees */
    readonly latitude: number,
    readonly longitude: number,
    /** whole metres */
    readonly radius: number,
    readonly filterCriteria: PoolFilterCriteria,
    readonly withChargePointIds: boolean,
  ) {}

  static defaults(): PoolSearchRequest {
    return new PoolSearchRequest(42.416366, 12.885067, 10000, new PoolFilterCriteria(), false);
  }

  /** A copy with another centre and radius, the rest as it is. */
  around(latitude: number, longitude: number, radius: number): PoolSearchRequest {
    return new PoolSearchRequest(
      latitude,
      longitude,
      radius,
      this.filterCriteria,
      this.withChargePointIds,
    );
  }

  /** The peer reads the keys in this order. */
  toJson(): Record<string, unknown> {
    return {
      latitude: this.latitude,
      longitude: this.longitude,
      radius: this.radius,
      withChargePointIds: this.withChargePointIds,
      filterCriteria: this.filterCriteria.toJson(),
    };
  }
}

/** One hit of the pool-stub search: a pool's id and position, before the full pool is fetched. */
export class PoolStub {
  constructor(
    /** The `dcsPoolId` of the pool it names; also the marker id. */
    readonly id: string,
    readonly latitude: number,
    readonly longitude: number,
    /** As received; the app does not read it. */
    readonly dcsChargePointIds: readonly unknown[] | undefined,
    /** Metres from the search centre. */
    readonly distance: number,
  ) {}

  /** A stub without an id or a position is an error: it could be neither shown nor fetched. */
  static fromJson(json: JsonObject, searchCentre: MapCoordinate): PoolStub {
    wholeField(json, 'numberOfChargePoints');
    const latitude = globeField(json, 'latitude');
    const longitude = globeField(json, 'longitude');
    const ids = json.dcsChargePointIds;
    if (ids !== undefined && ids !== null && !Array.isArray(ids)) {
      throw new JsonKindError('dcsChargePointIds', 'a list', ids);
    }
    return new PoolStub(
      required(textField(json, 'id'), 'id'),
      latitude,
      longitude,
      Array.isArray(ids) ? ids : undefined,
      haversineDistance(searchCentre.latitude, searchCentre.longitude, latitude, longitude),
    );
  }

  toString(): string {
    return `PoolStub[id=${this.id}, ${this.latitude}, ${this.longitude}, ${this.distance} m]`;
  }
}
