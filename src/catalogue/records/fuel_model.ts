import { asObject, realField, textField, type JsonObject } from '../../frame/json_read';
import { fieldText, readRecordList } from './record_list';

/** The physical and economic properties of one fuel or energy carrier. */
export class FuelModelMdl {
  id?: string;
  /** the backend's "type" text; "BEV" for electricity */
  identifier?: string;
  /** kg per litre */
  density?: number;
  /** kJ per kg */
  specificHeat?: number;
  /** l/100 km times this factor gives g CO2 per km */
  co2ConversionFactor?: number;
  /** euros per kWh */
  euroKJ?: number;

  static fromJson(value: unknown): FuelModelMdl {
    const fuel = new FuelModelMdl();
    if (value === null) return fuel;
    const json = asObject(value, 'FuelModelMdl');
    fuel.id = textField(json, 'ID');
    fuel.identifier = textField(json, 'type');
    fuel.density = realField(json, 'density');
    fuel.specificHeat = realField(json, 'specificHeat');
    fuel.co2ConversionFactor = realField(json, 'co2ConversionFactor');
    fuel.euroKJ = realField(json, 'euroKJ');
    return fuel;
  }

  static listFromJson(value: unknown): FuelModelMdl[] {
    return readRecordList(value, 'FuelModelMdl', (element) => FuelModelMdl.fromJson(element));
  }

  // The writer uses the reader's "ID" key so that a written fuel model reads back unchanged.
  toJson(): JsonObject {
    return {
      ID: this.id ?? null,
      type: this.identifier ?? null,
      density: this.density ?? null,
      specificHeat: this.specificHeat ?? null,
      co2ConversionFactor: this.co2ConversionFactor ?? null,
      euroKJ: this.euroKJ ?? null,
    };
  }

  toString(): string {
    return (
      `FuelModelMdl[id=${fieldText(this.id)}, identifier=${fieldText(this.identifier)}, ` +
      `density=${fieldText(this.density)}, specificHeat=${fieldText(this.specificHeat)}, ` +
      `co2ConversionFactor=${fieldText(this.co2ConversionFactor)}, euroKJ=${fieldText(this.euroKJ)}]`
    );
  }
}

/** Euros per litre; undefined when the fuel model lacks a figure it needs. */
export function fuelCostPerLitre(fuel: FuelModelMdl): number | undefined {
  const { euroKJ, density, specificHeat } = fuel;
  if (euroKJ === undefined || density === undefined || specificHeat === undefined) return undefined;
  return (euroKJ * density * specificHeat) / 3600;
}
