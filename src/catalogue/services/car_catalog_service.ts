import type { BackendApi } from '../../frame/backend/backend_api';
import { ChangeNotifier } from '../../frame/change_notifier';
import { SingleFlight } from '../../frame/page_kit/single_flight';
import { CarModelMdl, type CarVersionMdl } from '../records/car_model';
import { TypeCarMdl } from '../records/type_car';
import { Vehicle } from '../records/vehicle';
import type { FuelService } from './fuel_service';
import { CatalogueLookupError } from './lookup_error';

/** The market codes the catalogue asks for, read when each request is made (the label service). */
export interface CatalogueLocale {
  readonly country: string;
  readonly language: string;
}

/** The profile's combustion-car choice (the user service's profile). */
export interface ComparisonCarChoice {
  readonly profile: { readonly carType?: string | null; readonly fuelType?: string | null };
}

/** An electric car as chosen: model, version and the version's parameter set. */
export class CarSelection {
  constructor(
    readonly model: CarModelMdl,
    readonly version: CarVersionMdl,
    readonly vehicle: Vehicle,
  ) {}
}

/** The car catalogue of the user's market, held in memory for the life of the app. */
export class CarCatalogService extends ChangeNotifier {
  models: CarModelMdl[] = [];
  vehicles: Vehicle[] = [];
  typeCars: TypeCarMdl[] = [];
  /** Parameter sets that "/paramcar/" sent with figures no car can have; their cars are not offered. */
  private refusedVehicleIds = new Set<string | undefined>();
  countryId: string;
  loaded = false;
  /** The running or last load, with its status and error for the screens that wait on it. */
  readonly loading = new SingleFlight(() => this.notifyListeners());

  constructor(
    private client: BackendApi,
    private locale: CatalogueLocale,
    private fuels: FuelService,
  ) {
    super();
    this.countryId = locale.country;
  }

  /** Fetches the whole catalogue unless it is loaded; a call while one runs shares it. */
  load(client: BackendApi = this.client): Promise<void> {
    if (this.loaded) return Promise.resolve();
    this.client = client;
    return this.loading.run(async () => {
      this.countryId = this.locale.country;
      await settle([this.fetchModels(), this.fetchVehicles(), this.fetchTypeCars()]);
      this.finish();
    });
  }

  /** Fetches models and body types again for the current country and language. */
  reload(): Promise<void> {
    // One fetch at a time, so a late reply of an older country cannot land over a newer one.
    return this.loading.runAfter(async () => {
      this.loaded = false;
      this.notifyListeners();
      this.countryId = this.locale.country;
      await settle([this.fetchModels(), this.fetchTypeCars()]);
      this.finish();
    });
  }

  private finish(): void {
    this.leaveOutRefusedCars();
    this.models.sort(byOrder);
    for (const model of this.models) model.versions.sort(byOrder);
    this.loaded = true;
    this.notifyListeners();
  }

  // A version or fuel whose parameter set was refused cannot be driven, so no page offers it; a
  // model left without versions goes with them.
  private leaveOutRefusedCars(): void {
    const refused = this.refusedVehicleIds;
    if (refused.size === 0) return;
    this.models = this.models.filter((model) => {
      const kept = model.versions.filter((version) => !refused.has(version.paramID));
      if (kept.length === model.versions.length) return true;
      model.versions = kept;
      return kept.length > 0;
    });
    for (const type of this.typeCars) {
      type.fuels = type.fuels.filter((fuel) => !refused.has(fuel.paramcarID));
    }
  }

  private async fetchModels(): Promise<void> {
    this.models = [];
    const reply = await this.client.get(`/cars/${encodeURIComponent(this.countryId)}`, {
      query: { language: this.locale.language },
    });
    this.models = CarModelMdl.listFromJson(JSON.parse(reply.body));
  }

  private async fetchVehicles(): Promise<void> {
    this.vehicles = [];
    const reply = await this.client.get('/paramcar/');
    // Each vehicle copies its fuel model while it is read, so a running fuel load goes first.
    await this.fuels.settled();
    const refused = new Set<string | undefined>();
    this.vehicles = Vehicle.listFromJson(
      JSON.parse(reply.body),
      (fuelId) => this.fuels.vehicleFuelFor(fuelId),
      (vehicleId) => refused.add(vehicleId),
    );
    this.refusedVehicleIds = refused;
  }

  private async fetchTypeCars(): Promise<void> {
    const reply = await this.client.get(`/typecars/${encodeURIComponent(this.countryId)}`);
    this.typeCars = TypeCarMdl.listFromJson(JSON.parse(reply.body));
  }

  /**
   * The model and version to show for the ids, with the fallbacks of `selectionFor` (the first
   * model, its first version); none when the catalogue has no model with a version to show.
   */
  carFor(
    modelId?: string | null,
    versionId?: string | null,
  ): { model: CarModelMdl; version: CarVersionMdl } | undefined {
    const model = this.models.find((each) => sameId(each.ID, modelId)) ?? this.models[0];
    const version =
      model?.versions.find((each) => sameId(each.ID, versionId)) ?? model?.versions[0];
    return model && version ? { model, version } : undefined;
  }

  /**
   * The user's or a journey's electric car: the matching model and version, else the first
   * ones; the version's parameter set has no fallback.
   */
  selectionFor(modelId?: string | null, versionId?: string | null): CarSelection {
    const model = this.models.find((each) => sameId(each.ID, modelId)) ?? this.models[0];
    if (!model) throw new CatalogueLookupError('the catalogue holds no car model');
    const version = model.versions.find((each) => sameId(each.ID, versionId)) ?? model.versions[0];
    if (!version) throw new CatalogueLookupError(`car model ${model.ID} has no versions`);
    const vehicle = this.vehicles.find((each) => sameId(each.ID, version.paramID));
    if (!vehicle) {
      throw new CatalogueLookupError(
        `no parameter set ${version.paramID} for car version ${version.ID}`,
      );
    }
    return new CarSelection(model, version, vehicle);
  }

  /** The parameter set of a combustion body type with one of its fuels; no fallbacks. */
  vehicleForFuel(typeCarId?: string | null, fuelId?: string | null): Vehicle {
    const typeCar = this.typeCars.find((each) => sameId(each.ID, typeCarId));
    if (!typeCar) throw new CatalogueLookupError(`no car type ${typeCarId}`);
    const fuel = typeCar.fuels.find((each) => sameId(each.ID, fuelId));
    if (!fuel) throw new CatalogueLookupError(`car type ${typeCarId} has no fuel ${fuelId}`);
    const vehicle = this.vehicles.find((each) => sameId(each.ID, fuel.paramcarID));
    if (!vehicle) {
      throw new CatalogueLookupError(
        `no parameter set ${fuel.paramcarID} for car type ${typeCarId} with fuel ${fuelId}`,
      );
    }
    return vehicle;
  }
}

/** The parameter set of the user's own combustion car, the reference for the savings. */
export function comparisonVehicleOf(
  user: ComparisonCarChoice,
  catalog: CarCatalogService,
): Vehicle {
  return catalog.vehicleForFuel(user.profile.carType, user.profile.fuelType);
}

// Waits for every request, then fails with the first failure, so each list holds what its own
// request left.
async function settle(fetches: Promise<void>[]): Promise<void> {
  const results = await Promise.allSettled(fetches);
  for (const result of results) if (result.status === 'rejected') throw result.reason;
}

// Ids from the backend, the profile and journeys: an absent id matches only an absent one.
function sameId(a: string | null | undefined, b: string | null | undefined): boolean {
  return (a ?? undefined) === (b ?? undefined);
}

// Entries without an order go last instead of upsetting the sort.
function byOrder(a: { order?: number }, b: { order?: number }): number {
  return (a.order ?? Number.MAX_SAFE_INTEGER) - (b.order ?? Number.MAX_SAFE_INTEGER);
}
