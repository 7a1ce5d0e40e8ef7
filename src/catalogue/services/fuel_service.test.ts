import { describe, expect, it, vi } from 'vitest';
import { FakeBackend } from '../../frame/backend/fake_backend';
import { withStandIn } from '../../../services/src/testing';
import { fuelCostPerLitre } from '../records/fuel_model';
import { FuelService } from './fuel_service';
import { CatalogueLookupError } from './lookup_error';

/**
 * PETROL appears twice with different densities, 0.745 and then 0.75, so a test can tell which of
 * the duplicates a lookup returned.
 */
const fuelModels = [
  { ID: 'PETROL', type: 'GASOLINE', density: 0.745, specificHeat: 43200.5, euroKJ: 0.2 },
  { ID: 'ELECTRIC', type: 'BEV', density: 1.0, specificHeat: 3600.0, euroKJ: 0.3 },
  { ID: 'PETROL', type: 'GASOLINE', density: 0.75, specificHeat: 43000.5, euroKJ: 0.25 },
];

/**
 * The default applies to undefined alone, so a test can pass null and have it reach the service as
 * the reply body.
 */
function loadedService(body: unknown = fuelModels) {
  const backend = new FakeBackend().on('GET /fuel/', { body });
  return { backend, service: new FuelService(backend) };
}

describe('FuelService', () => {
  it('fetches on every load and notifies each time', async () => {
    const { backend, service } = loadedService();
    const notified = vi.fn();
    service.addListener(notified);
    await service.load();
    await service.load();
    expect(backend.requests.map((request) => request.path)).toEqual(['/fuel/', '/fuel/']);
    expect(notified).toHaveBeenCalledTimes(2);
    expect(service.fuelModels).toHaveLength(3);
  });

  it('shares a load that is still running', async () => {
    const { backend, service } = loadedService();
    // Both calls are made before the first reply can arrive, so the second joins the running
    // request. Awaiting the first call before making the second would give two requests.
    await Promise.all([service.load(), service.load()]);
    expect(backend.requests).toHaveLength(1);
  });

  it('looks up the first model by id but copies the last one for a vehicle', async () => {
    const { service } = loadedService();
    await service.load();
    expect(service.fuelById('PETROL').density).toBe(0.745);
    const copy = service.vehicleFuelFor('PETROL');
    expect(copy).toMatchObject({ id: 'PETROL', identifier: 'GASOLINE', density: 0.75 });
    expect(copy).not.toBe(service.fuelModels[2]);
    expect(service.vehicleFuelFor('ELECTRIC').identifier).toBe('BEV');
  });

  it('gives an empty copy, and a lookup error, for an id it does not hold', async () => {
    const { service } = loadedService();
    await service.load();
    expect(Object.values(service.vehicleFuelFor('HYDROGEN')).every((v) => v === undefined)).toBe(
      true,
    );
    expect(() => service.fuelById('HYDROGEN')).toThrow(CatalogueLookupError);
  });

  it.each([
    ['a failed request', { status: 500, body: 'down' }, /^500: down/],
    ['a body that is not a list', { body: { ID: 'PETROL' } }, /expected a list/],
    ['a body that is not JSON', { body: '{"truncated": ' }, SyntaxError],
  ])('fails on %s without notifying and holds no fuel models', async (_, reply, error) => {
    // The service empties its list before it sends the request, so all three failures, whether in
    // the request, the parsing or the list check, leave an empty list.
    const backend = new FakeBackend().on('GET /fuel/', reply);
    const service = new FuelService(backend);
    const notified = vi.fn();
    service.addListener(notified);
    await expect(service.load()).rejects.toThrow(error);
    expect(notified).not.toHaveBeenCalled();
    expect(service.fuelModels).toEqual([]);
  });

  it('reads a null body as no fuel models', async () => {
    const { service } = loadedService(null);
    await service.load();
    expect(service.fuelModels).toEqual([]);
  });
});

describe('FuelService against the stand-in', () => {
  it('loads fuel models whose figures price a litre sensibly', async () => {
    const service = new FuelService(withStandIn().backendFor('user-1'));
    await service.load();
    expect(service.fuelModels.map((fuel) => [fuel.id, fuel.identifier])).toEqual([
      ['1', 'GASOLINE'],
      ['2', 'DIESEL'],
      ['3', 'LPG'],
      ['4', 'BEV'],
    ]);
    // Two digits allow a difference of less than 0.005 from 1.85.
    expect(fuelCostPerLitre(service.fuelById('1'))).toBeCloseTo(1.85, 2);
  });
});
