// A fake HTTP layer for the maps clients' tests: it answers directions and elevation requests
// from fixtures and records every address it is asked for.
import { encode } from '@googlemaps/polyline-codec';
import type { MapsFetch, MapsSettings } from './maps_settings';

export const testMapsSettings: MapsSettings = {
  baseUrl: 'https://maps.test',
  key: 'AIzaTestKey0123456789abcdefghijklmnopqr',
};

export interface StepFixture {
  start_location: { lat: number; lng: number };
  end_location: { lat: number; lng: number };
  distance: { text: string; value: number };
  duration: { text: string; value: number };
}

/** A route of `count` steps heading north from (45, 7.6), each `metres` long. */
export function straightSteps(count: number, metres = 500, seconds = 36): StepFixture[] {
  const point = (index: number) => ({ lat: 45 + index * 0.0045, lng: 7.6 });
  return Array.from({ length: count }, (_, index) => ({
    start_location: point(index),
    end_location: point(index + 1),
    distance: { text: `${metres} m`, value: metres },
    duration: { text: `${seconds} s`, value: seconds },
  }));
}

export function directionsBody(steps: StepFixture[], status = 'OK'): Record<string, unknown> {
  const line = [steps[0]?.start_location, ...steps.map((step) => step.end_location)].filter(
    (point) => point !== undefined,
  );
  return {
    status,
    routes: [{ legs: [{ steps }], overview_polyline: { points: encode(line, 5) } }],
  };
}

/** What the elevation fake does with its n-th request (0-based); 'refused' is a 200 without results. */
export type ElevationAnswer = 'ok' | 'refused' | 'connection-fails' | number;

export class FakeMaps {
  readonly requests: string[] = [];
  directions: Record<string, unknown> | number = directionsBody(straightSteps(3));
  elevationAnswers: ElevationAnswer[] = [];
  /** Altitude in metres of an asked location. */
  terrain = (lat: number, _lng: number) => 100 + (lat - 45) * 10000;

  readonly fetch: MapsFetch = (address) => {
    this.requests.push(address);
    const url = new URL(address);
    if (url.pathname.endsWith('/directions/json')) {
      return Promise.resolve(
        typeof this.directions === 'number'
          ? new Response('{}', { status: this.directions })
          : Response.json(this.directions),
      );
    }
    const answer = this.elevationAnswers[this.elevationRequests().length - 1] ?? 'ok';
    if (answer === 'connection-fails') return Promise.reject(new TypeError('Failed to fetch'));
    if (typeof answer === 'number') return Promise.resolve(new Response('{}', { status: answer }));
    if (answer === 'refused') {
      return Promise.resolve(Response.json({ results: [], status: 'OVER_QUERY_LIMIT' }));
    }
    const locations = (url.searchParams.get('locations') ?? '').split('|');
    const results = locations.map((text) => {
      const [lat, lng] = text.split(',').map(Number);
      // The service echoes the locations in its own number format, not as they were sent.
      return {
        elevation: this.terrain(lat, lng),
        location: { lat: Number(lat.toFixed(3)), lng: Number(lng.toFixed(3)) },
        resolution: 9.5,
      };
    });
    return Promise.resolve(Response.json({ results, status: 'OK' }));
  };

  elevationRequests(): URL[] {
    return this.requests
      .map((address) => new URL(address))
      .filter((url) => url.pathname.endsWith('/elevation/json'));
  }

  /** The locations of each elevation request, in order. */
  elevationChunks(): string[][] {
    return this.elevationRequests().map((url) =>
      (url.searchParams.get('locations') ?? '').split('|'),
    );
  }
}
