import { describe, expect, it } from 'vitest';
import { fuelIds, sampleFuelModels, sampleParamSets } from '../../data/catalogue';
import { withStandIn } from '../testing';

describe('catalogue routes', () => {
  const standIn = withStandIn();
  // An undefined token, as in the 400 and 404 rows below, brings in the default, a valid one for
  // user-1; an empty string does not and goes out as an empty bearer value.
  const get = (path: string, token = standIn.tokenFor('user-1')) =>
    standIn.fetch(`http://stand-in${path}`, { headers: { Authorization: `Bearer ${token}` } });

  it.each([
    ['/cars/IT?language=it', 401, 'not-a-token'],
    ['/paramcar/', 401, ''],
    ['/cars/IT', 400, undefined],
    ['/cars/XX?language=en', 404, undefined],
    ['/typecars/XX', 404, undefined],
  ])('GET %s answers %i', async (path, status, token) => {
    expect((await get(path, token)).status).toBe(status);
  });

  it.each([['/cars/it?language=en'], ['/typecars/it']])(
    'takes the country of %s as sent, not upper-cased for it',
    async (path) => {
      expect((await get(path)).status).toBe(404);
    },
  );

  it('answers a language that names an inherited member as an unknown language', async () => {
    const unknown = await (await get('/cars/IT?language=xx')).text();
    const inherited = await (await get('/cars/IT?language=constructor')).text();
    // Neither language is in the word tables, so both replies must fall back to the same unit
    // words. A plain lookup of "constructor" would reach the function that objects inherit and
    // print its source into the text.
    expect(inherited).toBe(unknown.replaceAll('"xx"', '"constructor"'));
    expect(inherited).not.toContain('function');
  });

  it.each([
    ['/paramcar/', 'mass'],
    ['/fuel/', 'density'],
  ])('writes the real numbers of %s with their decimal point', async (path, key) => {
    const text = await (await get(path)).text();
    // Whole values too, such as a mass of 1350 written as 1350.0.
    const numbers = [...text.matchAll(/"(\w+)":(-?[\d.eE+-]+)/g)];
    // With no match at all, the filter below would give an empty list and pass.
    expect(numbers.length).toBeGreaterThan(0);
    expect(numbers.filter(([, , value]) => !/[.eE]/.test(value))).toEqual([]);
    expect(text).toMatch(new RegExp(`"${key}":\\d+\\.\\d`));
  });

  // The onboarding's current-car page presets these body types with the fuel "1".
  it.each(['COMPACTSUV', 'CITYCAR'])(
    'offers %s with the fuel "1" and its fuel model',
    async (ID) => {
      const types = (await (await get('/typecars/GB')).json()) as {
        ID: string;
        Fuels: { ID: string; Name: string }[];
      }[];
      const fuel = types.find((type) => type.ID === ID)?.Fuels.find((each) => each.ID === '1');
      expect(fuel?.Name).toBe('fuel_petrol');
      const models = (await (await get('/fuel/')).json()) as { ID: string; euroKJ: number }[];
      expect(models.find((model) => model.ID === '1')?.euroKJ).toBeGreaterThan(0);
    },
  );

  // A build asks for no brand: each brand's build has its backend, which knows only its cars.
  it.each([
    ['by default', {}, 'Tarn', ['TARN_KELMO', 'TARN_VARNEL', 'TARN_BRISCA']],
    [
      'set to TARN',
      { brand: 'TARN' as const },
      'Tarn',
      ['TARN_KELMO', 'TARN_VARNEL', 'TARN_BRISCA'],
    ],
    [
      'set to ORVO',
      { brand: 'ORVO' as const },
      'Orvo',
      ['ORVO_ALENO', 'ORVO_MIRAVO', 'ORVO_TESSIRO'],
    ],
  ])('serves the cars of one brand only, %s', async (_case, settings, make, ids) => {
    const own = withStandIn(settings);
    const token = own.tokenFor('user-1');
    const reply = await own.fetch('http://stand-in/cars/IT?language=it', {
      headers: { Authorization: `Bearer ${token}` },
    });
    const models = (await reply.json()) as { ID: string; Versions: { Make: string }[] }[];
    expect(models.map((model) => model.ID)).toEqual(ids);
    expect(models.flatMap((model) => model.Versions.map((version) => version.Make))).toEqual(
      expect.arrayContaining([make]),
    );
    // The every call also holds for an empty list, so the check above first proves that at least
    // one version has this make.
    expect(
      models.flatMap((model) => model.Versions).every((version) => version.Make === make),
    ).toBe(true);
  });

  it('serves the version pictures it hands out, without a token', async () => {
    const [model] = (await (await get('/cars/IT?language=it')).json()) as {
      Versions: { Image: string }[];
    }[];
    // Only the path is requested, through the bare fetch, because get would add a token.
    const picture = await standIn.fetch(model.Versions[0].Image.replace(/^http:\/\/[^/]+/, ''));
    expect(picture.status).toBe(200);
    expect(picture.headers.get('content-type')).toBe('image/svg+xml');
    expect(await picture.text()).toMatch(/^<svg /);
  });
});

// Steady driving at 90 km/h and 20 °C, as the app's energy step computes it: no heating or
// cooling, the table's traction factor 1, and the engine curve at the demanded load.
function consumptionAt90(set: (typeof sampleParamSets)[number]) {
  // Force times km/h over 3600 gives kW. At this speed 100 km take 100 / 90 hours, so a demand of
  // 18 kW with a tractionEff of 1 comes to 20 kWh.
  const speed = 90;
  const demandKw =
    ((set.f0 + speed * (set.f1 + speed * set.f2)) * speed) / 3600 + set.auxiliaryPwrKwh;
  const kwhPer100 = ((demandKw / set.tractionEff) * 100) / speed;
  // Without engine power there is nothing to divide the load by.
  if (set.cvPower <= 0) return { kwhPer100, litresPer100: 0 };
  const load = demandKw / set.cvPower;
  // A missing value becomes NaN, which runs through to the litres and fails their range check
  // instead of counting as zero.
  const [eff0Pwr, maxEff, maxEffPowerPmax] = [set.eff0Pwr, set.maxEff, set.maxEffPowerPmax].map(
    (value) => value ?? Number.NaN,
  );
  // A parabola that starts at eff0Pwr for no load and peaks with maxEff at maxEffPowerPmax. With
  // 0.2, 0.36 and 0.4, c is -1, and a load of 0.2 gives -0.04 + 0.16 + 0.2 = 0.32.
  const c = (eff0Pwr - maxEff) / maxEffPowerPmax ** 2;
  const efficiency = c * load * load - 2 * maxEffPowerPmax * c * load + eff0Pwr;
  const fuel = sampleFuelModels.find((model) => model.ID === set.fuel)!;
  const litresPer100 =
    ((demandKw / efficiency) * 3600 * 100) / speed / fuel.specificHeat / fuel.density;
  return { kwhPer100, litresPer100 };
}

describe('sample parameter sets', () => {
  it.each(sampleParamSets.map((set) => [set.ID, set] as const))(
    '%s suits the energy model',
    (_, set) => {
      // consumptionAt90 looks this fuel up without a check, so an unknown ID has to fail here
      // first.
      expect(sampleFuelModels.some((fuel) => fuel.ID === set.fuel)).toBe(true);
      expect(set.averageDeceleration).toBeLessThan(0);
      expect(set.batterySocTripStart).toBeGreaterThan(0);
      expect(set.batterySocTripStart).toBeLessThanOrEqual(1);
      const { kwhPer100, litresPer100 } = consumptionAt90(set);
      if (set.fuel === fuelIds.electricity) {
        expect(set.cvPower).toBe(0);
        expect(kwhPer100).toBeGreaterThan(12);
        expect(kwhPer100).toBeLessThan(18);
      } else {
        // Keeps c negative, so that the efficiency rises from no load to its peak.
        expect(set.eff0Pwr).toBeLessThan(set.maxEff!);
        expect(set.maxEffPowerPmax).toBeGreaterThanOrEqual(0.35);
        expect(set.maxEffPowerPmax).toBeLessThanOrEqual(0.6);
        expect(litresPer100).toBeGreaterThan(4);
        expect(litresPer100).toBeLessThan(10);
        if (set.electricPower === 0) expect(set.batteryCapacity).toBe(0);
      }
    },
  );
});
