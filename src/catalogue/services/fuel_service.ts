import type { BackendApi } from '../../frame/backend/backend_api';
import { ChangeNotifier } from '../../frame/change_notifier';
import { SingleFlight } from '../../frame/page_kit/single_flight';
import { FuelModelMdl } from '../records/fuel_model';
import { VehicleFuel } from '../records/vehicle';
import { CatalogueLookupError } from './lookup_error';

/** The fuel models of "/fuel/", held for the life of the app. */
export class FuelService extends ChangeNotifier {
  fuelModels: FuelModelMdl[] = [];
  /** The running or last load; a call while one runs shares it. */
  readonly loading = new SingleFlight();

  constructor(private client: BackendApi) {
    super();
  }

  /**
   * Fetches the fuel models and notifies. Each call after the last one finished fetches again;
   * a call while one is running shares it.
   */
  load(client: BackendApi = this.client): Promise<void> {
    this.client = client;
    return this.loading.run(() => this.fetchFuels()).then(() => this.notifyListeners());
  }

  /** Settles once no load is running; the catalogue waits here before it copies fuels. */
  async settled(): Promise<void> {
    await this.loading.settled();
  }

  private async fetchFuels(): Promise<void> {
    this.fuelModels = [];
    const reply = await this.client.get('/fuel/');
    this.fuelModels = FuelModelMdl.listFromJson(JSON.parse(reply.body));
  }

  /** The service's own record for the id; throws when there is none. */
  fuelById(fuelId: string): FuelModelMdl {
    const found = this.fuelModels.find((fuel) => fuel.id === fuelId);
    if (!found) throw new CatalogueLookupError(`no fuel model with ID ${fuelId}`);
    return found;
  }

  /** A fresh copy for a vehicle; with duplicate ids the last one wins, with none it stays empty. */
  vehicleFuelFor(fuelId: string): VehicleFuel {
    const copy = new VehicleFuel();
    for (const fuel of this.fuelModels) {
      if (fuel.id !== fuelId) continue;
      copy.id = fuel.id;
      copy.identifier = fuel.identifier;
      copy.density = fuel.density;
      copy.specificHeat = fuel.specificHeat;
      copy.co2ConversionFactor = fuel.co2ConversionFactor;
      copy.euroKJ = fuel.euroKJ;
    }
    return copy;
  }
}
