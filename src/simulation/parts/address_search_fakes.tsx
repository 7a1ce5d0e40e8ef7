// Fakes of the address search's ports for component tests: places replies the test answers
// one by one, the fake geolocation and a set location status.
import type { ReactNode } from 'react';
import { FakeGeolocation } from '../../platform/geolocation/fake';
import { FakeLocationStatus } from '../../platform/location_status/fake';
import { AddressSearchContext, type AddressSearchPorts } from './address_search_ports';

export interface PlacesCall {
  kind: 'autocomplete' | 'details';
  /** The typed text, or the place id of the details request. */
  text: string;
  sessionToken: string;
  language: string;
  answer: (reply: unknown) => void;
  fail: (error: unknown) => void;
}

export class FakePlaces {
  readonly calls: PlacesCall[] = [];

  requests(kind: PlacesCall['kind']): PlacesCall[] {
    return this.calls.filter((call) => call.kind === kind);
  }

  last(kind: PlacesCall['kind']): PlacesCall {
    const call = this.requests(kind).at(-1);
    if (!call) throw new Error(`No ${kind} request was sent`);
    return call;
  }

  client(language: string) {
    const ask = (kind: PlacesCall['kind']) => (text: string, sessionToken: string) =>
      new Promise<unknown>((answer, fail) => {
        this.calls.push({ kind, text, sessionToken, language, answer, fail });
      });
    return { autocomplete: ask('autocomplete'), details: ask('details') };
  }
}

/** An autocomplete reply as the service gives it, one prediction per description. */
export function predictionsReply(...descriptions: string[]) {
  return {
    status: descriptions.length > 0 ? 'OK' : 'ZERO_RESULTS',
    predictions: descriptions.map((description, index) => ({
      description,
      place_id: `place-${index}-${description}`,
    })),
  };
}

/** A details reply with the place's address, name and position. */
export function detailsReply(name: string, lat: unknown, lng: unknown, extra = {}) {
  return {
    status: 'OK',
    html_attributions: [],
    result: {
      formatted_address: `${name} TO, Italia`,
      name,
      geometry: { location: { lat, lng } },
      ...extra,
    },
  };
}

export function fakeAddressSearch() {
  const places = new FakePlaces();
  const geolocation = new FakeGeolocation();
  const status = new FakeLocationStatus();
  const ports: AddressSearchPorts = {
    placesClient: (labels) => places.client(`${labels.language}_${labels.country}`),
    geolocation,
    locationStatus: status,
  };
  const wrap = (navigator: ReactNode) => (
    <AddressSearchContext value={ports}>{navigator}</AddressSearchContext>
  );
  return { places, geolocation, status, ports, wrap };
}
