// Journeys made up for the browser tests and the measurements: a commuter's year of trips.
import { Days } from '../frame/records/days';
import { Geolocation } from '../frame/records/geolocation';
import { Journey } from '../journeys/records/journey';

export type JourneyKind = 'live' | 'simulated';

export interface SeedOptions {
  /** The car every trip was driven with (the user's, so its picture is the one shown). */
  carID?: string;
  carVersionID?: string;
  /** Recorded points of each live trip; simulated trips have none. */
  routePoints?: number;
}

const home = { lat: 45.0703, long: 7.6869 };
const work = { lat: 44.9008, long: 8.2064 };

/**
 * `count` journeys a day apart, newest first, between two towns and back, with figures that
 * vary from trip to trip; ids are set, as for trips the backend already holds.
 */
export function yearOfJourneys(
  kind: JourneyKind,
  count: number,
  options: SeedOptions = {},
): Journey[] {
  const routePoints = kind === 'live' ? (options.routePoints ?? 0) : 0;
  const today = new Date();
  return Array.from({ length: count }, (_, index) => {
    const outbound = index % 2 === 0;
    const [from, to] = outbound ? [home, work] : [work, home];
    const distance = 52 + (index % 7) * 1.3;
    const date = new Date(today.getTime() - (index + 1) * 12 * 3600 * 1000);
    return Object.assign(new Journey(), {
      id: `seed-${kind}-${index}`,
      title: outbound ? 'Torino - Asti' : 'Asti - Torino',
      date,
      distance,
      energy: distance * 0.16,
      saving: distance * 0.07,
      savingCO2: distance * 0.12,
      remainingBattery: 0.5 + (index % 5) * 0.08,
      oneWay: kind === 'live' ? true : index % 3 !== 0,
      days: kind === 'live' ? new Days() : Days.fromMap({ ...weekdays }),
      carID: options.carID,
      carVersionID: options.carVersionID,
      typecarID: 'COMPACT',
      fuelID: '1',
      from: new Geolocation({ ...from, name: outbound ? 'Torino' : 'Asti' }),
      to: new Geolocation({ ...to, name: outbound ? 'Asti' : 'Torino' }),
      route: Array.from({ length: routePoints }, (_point, at) => {
        const share = at / Math.max(routePoints - 1, 1);
        return new Geolocation({
          lat: from.lat + (to.lat - from.lat) * share,
          long: from.long + (to.long - from.long) * share,
        });
      }),
    });
  });
}

const weekdays = {
  monday: true,
  tuesday: true,
  wednesday: true,
  thursday: true,
  friday: true,
  saturday: false,
  sunday: false,
};
