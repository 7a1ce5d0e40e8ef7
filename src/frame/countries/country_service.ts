import type { BackendApi } from '../backend/backend_api';
import { ChangeNotifier } from '../change_notifier';
import { SingleFlight } from '../page_kit/single_flight';
import { Country } from './country';

let single: CountryService | undefined;

/** The backend's country list, fetched once per run for the pickers and the exchange rate. */
export class CountryService extends ChangeNotifier {
  countries: Country[] | undefined;
  loaded = false;
  client: BackendApi | undefined;
  /** The running or last load, with its status for the screens that wait on the list. */
  readonly loading = new SingleFlight(() => this.notifyListeners());

  static instance(): CountryService {
    single ??= new CountryService();
    return single;
  }

  /** Fetches the list once; a call while a load runs joins it instead of asking again. */
  load(client: BackendApi): Promise<void> {
    if (this.loaded) return Promise.resolve();
    return this.loading.run(() => this.loadOnce(client));
  }

  private async loadOnce(client: BackendApi): Promise<void> {
    this.client = client;
    await this.fetch();
    this.loaded = true;
    this.notifyListeners();
  }

  async fetch(): Promise<void> {
    if (!this.client) throw new Error('CountryService.fetch needs a client: call load first');
    this.countries = [];
    const reply = await this.client.get('/countries/');
    this.countries = Country.listFromJson(JSON.parse(reply.body));
  }

  countryById(id: string | null | undefined): Country {
    if (!this.countries) throw new Error('The countries are not loaded yet');
    const country = this.findCountry(id);
    if (!country) throw new Error(`No element: no country with the ID ${id}`);
    return country;
  }

  /** The country with this ID; none before the list arrived or when it does not hold the ID. */
  findCountry(id: string | null | undefined): Country | null {
    return this.countries?.find((candidate) => candidate.ID === id) ?? null;
  }
}
