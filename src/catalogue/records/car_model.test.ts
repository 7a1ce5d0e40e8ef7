/*
 * Checks how catalogue records are read from backend JSON, written back and printed as text. One
 * shared version literal goes through the reader and the writer and is compared with itself, so a
 * key that is added, dropped or moved in the writer shows up here. The later cases cover the
 * address made from a body type's icon and the price of a litre of fuel.
 */
import { describe, expect, it } from 'vitest';
import { CarModelMdl, CarVersionMdl } from './car_model';
import { FuelModelMdl, fuelCostPerLitre } from './fuel_model';
import { FuelMdl, TypeCarMdl } from './type_car';

/**
 * Holds the keys that a version writes, in the writer's order, so the literal serves both as input
 * and as expected output. PlugType must stay a list, because reading an object without one throws.
 */
const versionJson = {
  ID: 'V1',
  Name: 'Kelmo 60 kWh',
  Model: 'Kelmo',
  Make: 'Tarn',
  Description: 'description_v1',
  Image: 'https://pictures.example/v1.svg',
  Battery: 60,
  PlugType: ['TYPE_2_CCS'],
  Power: '150 kW',
  MaxSpeed: '160 km/h',
  FullRange: '430 km',
  ElectricRange: '430 km',
  Charge3: '18 h 0 min',
  Charge7: '9 h 0 min',
  Order: 1,
  ParamID: 'P1',
  UrbanElectricRange: '570 km',
};

describe('catalogue records', () => {
  it('write a version without its incentives link, in the peer key order', () => {
    const version = CarVersionMdl.fromJson({ ...versionJson, EcoIncentives_link: 'eco_tarn' });
    expect(version.ecoIncentivesLink).toBe('eco_tarn');
    const written = version.toJson();
    // toEqual ignores the order of keys, so the order needs a comparison of its own.
    expect(Object.keys(written)).toEqual(Object.keys(versionJson));
    expect(written).toEqual(versionJson);
  });

  it('write a model with its versions and a body type with its fuels', () => {
    // Order is not given here, so the written model must show it as null instead of dropping the
    // key.
    const model = CarModelMdl.fromJson({ ID: 'M1', Name: 'Kelmo', Versions: [versionJson] });
    expect(model.toJson()).toEqual({
      ID: 'M1',
      Name: 'Kelmo',
      Versions: [versionJson],
      Order: null,
    });
    const fuel = { ID: 'PETROL', Name: 'fuel_petrol', Displacement: '1.2 l', ParamcarID: 'P9' };
    const type = TypeCarMdl.fromJson({ ID: 'COMPACT', Fuels: [fuel] });
    expect(type.toJson()).toEqual({
      ID: 'COMPACT',
      Name: null,
      Dimension: null,
      Icon: null,
      Fuels: [fuel],
    });
  });

  // The patterns are anchored at both ends, so they also fix how each form closes: a model ends in
  // ", ]" but a version in " ]".
  it.each([
    [
      CarModelMdl.fromJson({ ID: 'M1', Name: 'Kelmo', Versions: [{ ID: 'V1', PlugType: [] }] }),
      /^CarModelMdl\[ID=M1, name=Kelmo, versions=\[CarVersionMdl\[ID=V1, .*plugType=\[\], .*\]\], order=null, \]$/,
    ],
    [
      CarVersionMdl.fromJson(versionJson),
      /^CarVersionMdl\[ID=V1, .*plugType=\[TYPE_2_CCS\], .*order=1, urbanElectricRange=570 km \]$/,
    ],
    [
      TypeCarMdl.fromJson({ ID: 'CITYCAR', Fuels: [{ ID: 'LPG' }] }),
      /^TypeCarMdl\[ID=CITYCAR, name=null, dimension=null, icon=null, fuels=\[FuelMdl\[ID=LPG, .*paramcarID=null, \]\], \]$/,
    ],
    [
      FuelMdl.fromJson({ ID: 'LPG', ParamcarID: 'P3' }),
      /^FuelMdl\[ID=LPG, name=null, displacement=null, paramcarID=P3, \]$/,
    ],
    [
      FuelModelMdl.fromJson({ ID: 'DIESEL', type: 'DIESEL', density: 0.835 }),
      /^FuelModelMdl\[id=DIESEL, identifier=DIESEL, density=0.835, specificHeat=null, co2ConversionFactor=null, euroKJ=null\]$/,
    ],
  ])('give the text form %#', (record, form) => {
    expect(record.toString()).toMatch(form);
  });

  it('leave the parameter-set id and incentives link out of the version text form', () => {
    const text = CarVersionMdl.fromJson({ ...versionJson, EcoIncentives_link: 'eco' }).toString();
    expect(text).not.toContain('P1');
    expect(text).not.toContain('eco');
  });

  it('offer the body-type icon only as an address, so its markup is never put into the page', () => {
    const icon = '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>';
    const url = TypeCarMdl.fromJson({ Icon: icon }).iconUrl ?? '';
    expect(url.startsWith('data:image/svg+xml;charset=utf-8,')).toBe(true);
    expect(url).not.toContain('<');
    // The first comma ends the header of the address. Commas inside the icon would be encoded as
    // "%2C", so everything after the first one decodes to the whole icon.
    expect(decodeURIComponent(url.slice(url.indexOf(',') + 1))).toBe(icon);
  });

  it('price a litre of fuel from its energy price, density and energy content', () => {
    const petrol = FuelModelMdl.fromJson({
      ID: 'PETROL',
      density: 0.745,
      specificHeat: 43200.0,
      euroKJ: 0.2069,
    });
    // 0.2069 × 0.745 × 43200 / 3600 is about 1.8497, within the 0.005 that two digits allow.
    expect(fuelCostPerLitre(petrol)).toBeCloseTo(1.85, 2);
    expect(fuelCostPerLitre(FuelModelMdl.fromJson({ ID: 'PETROL' }))).toBeUndefined();
  });
});
