import { describe, expect, it, vi } from 'vitest';
import { FakeBackend } from '../../frame/backend/fake_backend';
import { withStandIn } from '../../../services/src/testing';
import { CarCatalogService, comparisonVehicleOf } from './car_catalog_service';
import { FuelService } from './fuel_service';
import { CatalogueLookupError } from './lookup_error';

const version = (ID: string, Order: number | null, ParamID: string) => ({
  ID,
  Order,
  ParamID,
  PlugType: ['TYPE_2_CCS'],
});

// Models and versions arrive out of order; V3's parameter set is missing from "/paramcar/".
const cars = [
  { ID: 'M2', Name: 'Kelmo', Order: 2, Versions: [version('V3', 1, 'P_MISSING')] },
  { ID: 'M1', Name: 'Aleno', Order: 1, Versions: [version('V2', 2, 'P2'), version('V1', 1, 'P1')] },
  { ID: 'M0', Name: 'Unsorted', Order: null, Versions: [] },
];
/**
 * Two gaps serve the failing lookups: LPG names P_NONE, which no vehicle has, and DIESEL sits
 * under CITYCAR alone, so asking COMPACT for it finds no fuel.
 */
const typeCars = [
  {
    ID: 'COMPACT',
    Fuels: [
      { ID: 'PETROL', ParamcarID: 'P9' },
      { ID: 'LPG', ParamcarID: 'P_NONE' },
    ],
  },
  { ID: 'CITYCAR', Fuels: [{ ID: 'DIESEL', ParamcarID: 'P8' }] },
];
const vehicles = ['P1', 'P2', 'P8', 'P9'].map((ID) => ({ ID, fuel: 'PETROL', mass: 1300.0 }));
const fuels = [{ ID: 'PETROL', type: 'GASOLINE', density: 0.745 }];

/**
 * Nothing is fetched here, the fuels included, so a test that loads only the catalogue gets
 * vehicles without fuel figures. The service keeps the same `locale` object that is returned, so
 * assigning to it switches the market.
 */
function setUp() {
  const backend = new FakeBackend()
    .on('GET /cars/IT', { body: cars })
    .on('GET /typecars/IT', { body: typeCars })
    .on('GET /paramcar/', { body: vehicles })
    .on('GET /fuel/', { body: fuels });
  const locale = { country: 'IT', language: 'it' };
  const fuelService = new FuelService(backend);
  const catalog = new CarCatalogService(backend, locale, fuelService);
  const notified = vi.fn();
  catalog.addListener(notified);
  return { backend, locale, fuelService, catalog, notified };
}

async function loaded() {
  const setup = setUp();
  await setup.catalog.load();
  return setup;
}

describe('CarCatalogService.load', () => {
  it('fetches the catalogue for the label country and language, sorted by order', async () => {
    const { backend, catalog, notified } = await loaded();
    // The three fetches start in this order, each running up to its `get` before the next begins,
    // so the log order is fixed although the replies are awaited together.
    expect(backend.requests.map((r) => [r.path, r.query])).toEqual([
      ['/cars/IT', { language: 'it' }],
      ['/paramcar/', undefined],
      ['/typecars/IT', undefined],
    ]);
    expect(catalog.models.map((m) => m.ID)).toEqual(['M1', 'M2', 'M0']);
    expect(catalog.models[0].versions.map((v) => v.ID)).toEqual(['V1', 'V2']);
    expect(catalog.loaded).toBe(true);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('does nothing once loaded, and shares a load that is running', async () => {
    const { backend, catalog, notified } = setUp();
    // The second call comes before `loaded` is set, so it joins the running load; the later third
    // call returns at the `loaded` check. That leaves one request per list.
    await Promise.all([catalog.load(), catalog.load()]);
    await catalog.load();
    expect(backend.requests).toHaveLength(3);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('waits for a running fuel load before it copies the fuels into the vehicles', async () => {
    const { catalog, fuelService } = setUp();
    // Started first and not awaited, so the catalogue meets a load in progress. P1 names PETROL,
    // whose record has type GASOLINE; a copy taken before the fuels arrived would not carry that
    // identifier.
    const fuelLoad = fuelService.load();
    await catalog.load();
    await fuelLoad;
    expect(catalog.vehicles[0].fuel?.identifier).toBe('GASOLINE');
  });

  it('waits for every request, then fails with the first error and stays unloaded', async () => {
    const { backend, catalog, notified } = setUp();
    // These replace the replies registered in `setUp`. Both fail, yet the cars error is the one
    // thrown, because results are checked in the order the fetches were listed, not by arrival.
    backend
      .on('GET /cars/IT', { status: 500, body: 'cars down' })
      .on('GET /typecars/IT', { status: 503, body: 'types down' });
    await expect(catalog.load()).rejects.toThrow('500: cars down');
    expect(catalog.loaded).toBe(false);
    // The waiting screens are told, so they can offer a retry.
    expect(catalog.loading.status).toBe('failed');
    // `finish` is not reached, so this one call comes from the listener callback given to the
    // single flight.
    expect(notified).toHaveBeenCalledTimes(1);
    // The models were emptied before their request went out, while the vehicles' own request
    // succeeded and left its list.
    expect(catalog.models).toEqual([]);
    expect(catalog.vehicles.map((v) => v.ID)).toEqual(['P1', 'P2', 'P8', 'P9']);
  });
  it('leaves out a parameter set that does not read and loads the others', async () => {
    const { backend, catalog } = setUp();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The mass of P7 is a string, not a number, so that entry is refused. No version or fuel
    // refers to P7, so no car is dropped with it.
    backend.on('GET /paramcar/', { body: [...vehicles, { ID: 'P7', mass: '1300' }] });
    await catalog.load();
    expect(catalog.loaded).toBe(true);
    expect(catalog.vehicles.map((v) => v.ID)).not.toContain('P7');
    expect(catalog.vehicles).toHaveLength(vehicles.length);
  });
});

describe('CarCatalogService.reload', () => {
  it('refetches models and body types for the new country and language, not the vehicles', async () => {
    const { backend, locale, catalog, notified } = await loaded();
    backend.on('GET /cars/GB', { body: [cars[0]] }).on('GET /typecars/GB', { body: [] });
    locale.country = 'GB';
    locale.language = 'en';
    const reload = catalog.reload();
    // With no load running, the reload clears `loaded` and notifies before its first await: one
    // notification from the load, a second here, and a third once the new lists are in.
    expect(catalog.loaded).toBe(false);
    expect(notified).toHaveBeenCalledTimes(2);
    await reload;
    expect(backend.requests.slice(3).map((r) => [r.path, r.query])).toEqual([
      ['/cars/GB', { language: 'en' }],
      ['/typecars/GB', undefined],
    ]);
    expect(catalog.countryId).toBe('GB');
    expect(catalog.models.map((m) => m.ID)).toEqual(['M2']);
    expect(catalog.vehicles).toHaveLength(4);
    expect(catalog.loaded).toBe(true);
    expect(notified).toHaveBeenCalledTimes(3);
  });

  it('keeps the previous body types and stays unloaded when "/typecars/" fails', async () => {
    const { backend, catalog } = await loaded();
    backend.on('GET /typecars/IT', { status: 500, body: 'down' });
    await expect(catalog.reload()).rejects.toThrow('500: down');
    // Body types are assigned only after a good reply and, unlike the models, are not emptied
    // beforehand, so the old list survives a failed request.
    expect(catalog.typeCars.map((t) => t.ID)).toEqual(['COMPACT', 'CITYCAR']);
    expect(catalog.loaded).toBe(false);
  });
});

describe('CarCatalogService lookups', () => {
  // The two ids fall back separately: NOPE with V2 takes M1, the first model after sorting, and
  // then still finds V2 in it, hence P2. V1 is the first version by order, though the backend
  // lists V2 before it.
  it.each([
    ['matching ids', 'M1', 'V2', ['M1', 'V2', 'P2']],
    [
      'an unknown model: the first model, still matching the version',
      'NOPE',
      'V2',
      ['M1', 'V2', 'P2'],
    ],
    [
      'ids that match nothing: the first model and its first version',
      'NOPE',
      'NOPE',
      ['M1', 'V1', 'P1'],
    ],
    ['no ids at all', undefined, null, ['M1', 'V1', 'P1']],
    ['an unknown version: the first version of the model', 'M1', 'NOPE', ['M1', 'V1', 'P1']],
  ])('selectionFor with %s', async (_, modelId, versionId, expected) => {
    const { catalog } = await loaded();
    const { model, version, vehicle } = catalog.selectionFor(modelId, versionId);
    expect([model.ID, version.ID, vehicle.ID]).toEqual(expected);
  });

  // Both models are found, so the failure comes later: V3 names a parameter set that was not sent,
  // and M0 has no first version to fall back on.
  it.each([
    ['a version whose parameter set is missing', 'M2', 'V3', /no parameter set P_MISSING/],
    ['a model without versions', 'M0', null, /has no versions/],
  ])('selectionFor fails on %s', async (_, modelId, versionId, message) => {
    const { catalog } = await loaded();
    expect(() => catalog.selectionFor(modelId, versionId)).toThrow(CatalogueLookupError);
    expect(() => catalog.selectionFor(modelId, versionId)).toThrow(message);
  });

  it('selectionFor fails on an empty catalogue', () => {
    expect(() => setUp().catalog.selectionFor('M1', 'V1')).toThrow(CatalogueLookupError);
  });

  it('carFor falls back like selectionFor without needing a parameter set, and gives none for no car', async () => {
    const { catalog } = await loaded();
    const ids = (car: ReturnType<typeof catalog.carFor>) => car && [car.model.ID, car.version.ID];
    expect(ids(catalog.carFor('M2', 'V3'))).toEqual(['M2', 'V3']);
    expect(ids(catalog.carFor('NOPE', 'V2'))).toEqual(['M1', 'V2']);
    expect(ids(catalog.carFor('M0', null))).toBeUndefined();
    expect(setUp().catalog.carFor('M1', 'V1')).toBeUndefined();
  });

  // The last column is either the id of the parameter set or the expected error class. Absent ids
  // match no body type here, and nothing falls back to the first.
  it.each([
    ['matching ids', 'COMPACT', 'PETROL', 'P9'],
    ['an unknown body type', 'VAN', 'PETROL', CatalogueLookupError],
    ['a fuel of another body type', 'COMPACT', 'DIESEL', CatalogueLookupError],
    ['an unmatched parameter set', 'COMPACT', 'LPG', CatalogueLookupError],
    ['no choice made', undefined, undefined, CatalogueLookupError],
  ])('vehicleForFuel with %s', async (_, typeId, fuelId, expected) => {
    const { catalog } = await loaded();
    if (typeof expected === 'string')
      expect(catalog.vehicleForFuel(typeId, fuelId).ID).toBe(expected);
    else expect(() => catalog.vehicleForFuel(typeId, fuelId)).toThrow(expected);
  });

  it('comparisonVehicleOf follows the profile car type and fuel', async () => {
    const { catalog } = await loaded();
    expect(
      comparisonVehicleOf({ profile: { carType: 'CITYCAR', fuelType: 'DIESEL' } }, catalog).ID,
    ).toBe('P8');
    expect(() => comparisonVehicleOf({ profile: {} }, catalog)).toThrow(CatalogueLookupError);
  });
});

describe('CarCatalogService against the stand-in', () => {
  // The fuels are loaded first because each vehicle copies its fuel while it is read; fuels loaded
  // afterwards would not reach the copies.
  async function standInCatalog(brand: 'TARN' | 'ORVO' = 'TARN') {
    const backend = withStandIn({ brand }).backendFor('user-1');
    const locale = { country: 'IT', language: 'it' };
    const fuelService = new FuelService(backend);
    const catalog = new CarCatalogService(backend, locale, fuelService);
    await fuelService.load();
    await catalog.load();
    return { catalog, locale };
  }

  it.each(['TARN', 'ORVO'] as const)(
    'resolves every %s version and every body type with fuel to a parameter set with its fuel',
    async (brand) => {
      const { catalog } = await standInCatalog(brand);
      // Keeps the loop over the models from passing on an empty list.
      expect(catalog.models.length).toBeGreaterThanOrEqual(3);
      for (const model of catalog.models) {
        for (const version of model.versions) {
          const { vehicle } = catalog.selectionFor(model.ID, version.ID);
          expect(vehicle.ID).toBe(version.paramID);
          expect(vehicle.fuel?.euroKJ).toBeGreaterThan(0);
        }
      }
      for (const type of catalog.typeCars) {
        for (const fuel of type.fuels) {
          // The copy takes its id from a matching fuel record, so this shows both that the record
          // exists and that the parameter set runs on the chosen fuel.
          expect(catalog.vehicleForFuel(type.ID, fuel.ID).fuel?.id).toBe(fuel.ID);
        }
      }
      const bev = catalog.selectionFor(catalog.models[0].ID, null).vehicle;
      expect(bev.fuel?.identifier).toBe('BEV');
    },
  );

  it('reloads for a new country and language', async () => {
    const { catalog, locale } = await standInCatalog();
    const italian = catalog.selectionFor('TARN_KELMO', null).version;
    expect(italian.electricRange).toBe('430 km');
    expect(italian.power).toContain('CV');
    locale.country = 'GB';
    locale.language = 'en';
    await catalog.reload();
    // Looked up again because the reload builds new models, while `italian` still holds the
    // earlier texts. 430 km is about 267.2 miles, shown as 267.
    const british = catalog.selectionFor('TARN_KELMO', null).version;
    expect(british.electricRange).toBe('267 miles');
    expect(british.power).toContain('hp');
    expect(catalog.models.some((model) => model.ID === 'TARN_VARNEL')).toBe(false);
    const fuelNames = catalog.typeCars.flatMap((type) => type.fuels).map((fuel) => fuel.name);
    expect(fuelNames).not.toContain('fuel_lpg');
  });
});
