import { defaultMapsFetch, mapsAddress, type MapsFetch, type MapsSettings } from './maps_settings';

/** The label service's codes that make the language of every request. */
export interface PlacesLanguage {
  readonly language: string;
  readonly country: string;
}

/**
 * Address suggestions while the user types, and the position of a chosen one, from the maps
 * web service's places functions. A reply other than 200 fails with the bare status code.
 */
export class PlacesClient {
  constructor(
    private readonly labels: PlacesLanguage,
    private readonly settings: MapsSettings,
    private readonly fetchReply: MapsFetch = defaultMapsFetch,
  ) {}

  /** The decoded reply: "predictions" with each one's "description" and "place_id". */
  autocomplete(input: string, sessionToken: string): Promise<unknown> {
    return this.get('/maps/api/place/autocomplete/json', [
      ['input', input],
      ['radius', '1000'],
      ['language', this.language()],
      ['key', this.settings.key],
      ['sessiontoken', sessionToken],
    ]);
  }

  /** The decoded reply: "result" with "formatted_address", "name" and "geometry". */
  details(placeId: string, sessionToken: string): Promise<unknown> {
    return this.get('/maps/api/place/details/json', [
      ['place_id', placeId],
      ['fields', 'formatted_address,name,geometry'],
      ['language', this.language()],
      ['key', this.settings.key],
      ['sessiontoken', sessionToken],
    ]);
  }

  private language(): string {
    return `${this.labels.language}_${this.labels.country}`;
  }

  private async get(path: string, query: [string, string][]): Promise<unknown> {
    const reply = await this.fetchReply(mapsAddress(this.settings, path, query));
    if (reply.status !== 200) {
      // The address page tells its failures apart by the bare status code.
      // eslint-disable-next-line @typescript-eslint/only-throw-error
      throw reply.status;
    }
    return (await reply.json()) as unknown;
  }
}
