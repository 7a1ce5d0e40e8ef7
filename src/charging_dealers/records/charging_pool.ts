import { asObject, boolField, textField, type JsonObject } from '../../frame/json_read';
import type { MapCoordinate } from '../../journeys/records/map_coordinate';
import { haversineDistance } from './haversine_distance';
import { elementsField, globeField } from './reply_elements';

// The records of the station data service's pools query. Fields the app does not keep are
// still read, so that a value of the wrong kind is noticed wherever it stands.

/** The speed a connector reports when it charges fast (exact, case-sensitive). */
export const ACCELERATED = 'ACCELERATED';

export class Connector {
  constructor(
    readonly plugType: string,
    readonly chargingSpeed: string,
  ) {}

  static fromJson(json: JsonObject): Connector {
    return new Connector(textField(json, 'plugType') ?? '', textField(json, 'chargingSpeed') ?? '');
  }
}

export class ChargePoint {
  /** True when at least one connector charges at the accelerated speed. */
  readonly accelerated: boolean;

  constructor(
    readonly dcsCpId: string,
    readonly connectors: readonly Connector[],
  ) {
    this.accelerated = connectors.some((connector) => connector.chargingSpeed === ACCELERATED);
  }

  static fromJson(json: JsonObject): ChargePoint {
    return new ChargePoint(
      textField(json, 'dcsCpId') ?? '',
      elementsField(json, 'connectors', (element) => Connector.fromJson(element)),
    );
  }
}

export class PoolLocationName {
  constructor(readonly name: string) {}

  static fromJson(json: JsonObject): PoolLocationName {
    textField(json, 'language');
    return new PoolLocationName(textField(json, 'name') ?? '');
  }
}

export class PoolContact {
  constructor(readonly name: string) {}

  static fromJson(json: JsonObject): PoolContact {
    textField(json, 'contactType');
    textField(json, 'phone');
    return new PoolContact(textField(json, 'name') ?? '');
  }
}

/** An address, of a pool or of a station. */
export class PoolLocation {
  constructor(
    /** "latitude" and "longitude"; kept only when the location was read with a reference. */
    readonly coordinates: Readonly<Record<string, unknown>> | undefined,
    readonly street: string,
    readonly city: string,
    readonly poolLocationNames: readonly PoolLocationName[],
    /** Metres from the reference position; 0 without one. */
    readonly distance: number,
  ) {}

  static fromJson(json: JsonObject, reference?: MapCoordinate): PoolLocation {
    textField(json, 'type');
    textField(json, 'countryCode');
    let coordinates: Record<string, unknown> | undefined;
    let distance = 0;
    const given = json.coordinates;
    if (reference !== undefined && given !== undefined && given !== null) {
      coordinates = { ...asObject(given, 'coordinates') };
      distance = haversineDistance(
        reference.latitude,
        reference.longitude,
        globeField(coordinates, 'latitude', 'coordinates.latitude'),
        globeField(coordinates, 'longitude', 'coordinates.longitude'),
      );
    }
    return new PoolLocation(
      coordinates,
      textField(json, 'street') ?? '',
      textField(json, 'city') ?? '',
      elementsField(json, 'poolLocationNames', (element) => PoolLocationName.fromJson(element)),
      distance,
    );
  }
}

export class ChargingStation {
  readonly acceleratedCount: number;
  readonly standardCount: number;

  constructor(
    readonly chargePoints: readonly ChargePoint[],
    readonly chargingStationLocation: PoolLocation | undefined,
  ) {
    this.acceleratedCount = chargePoints.filter((point) => point.accelerated).length;
    this.standardCount = chargePoints.length - this.acceleratedCount;
  }

  static fromJson(json: JsonObject): ChargingStation {
    textField(json, 'dcsCsId');
    textField(json, 'incomingCsId');
    boolField(json, 'createdByCPOGateway');
    const location = json.chargingStationLocation;
    return new ChargingStation(
      elementsField(json, 'chargePoints', (element) => ChargePoint.fromJson(element)),
      location === undefined || location === null
        ? undefined
        : PoolLocation.fromJson(asObject(location, 'chargingStationLocation')),
    );
  }
}

/** A charging site: its addresses, contacts and stations. */
export class ChargingPool {
  constructor(
    readonly operatorName: string,
    readonly dcsPoolId: string,
    readonly poolLocations: readonly PoolLocation[],
    readonly poolContacts: readonly PoolContact[],
    readonly chargingStations: readonly ChargingStation[],
  ) {}

  /** The reference position measures every location's distance; stations are read without it. */
  static fromJson(json: JsonObject, reference?: MapCoordinate): ChargingPool {
    boolField(json, 'open24h');
    textField(json, 'poolLocationType');
    boolField(json, 'createdByCPOGateway');
    return new ChargingPool(
      textField(json, 'technicalChargePointOperatorName') ?? '',
      textField(json, 'dcsPoolId') ?? '',
      elementsField(json, 'poolLocations', (location) =>
        PoolLocation.fromJson(location, reference),
      ),
      elementsField(json, 'poolContacts', (element) => PoolContact.fromJson(element)),
      elementsField(json, 'chargingStations', (element) => ChargingStation.fromJson(element)),
    );
  }

  toString(): string {
    return (
      `ChargingPool[dcsPoolId=${this.dcsPoolId}, operatorName=${this.operatorName}, ` +
      `locations=${this.poolLocations.length}, stations=${this.chargingStations.length}]`
    );
  }
}
