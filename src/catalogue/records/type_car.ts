import { asObject, textField, type JsonObject } from '../../frame/json_read';
import { fieldText, readRecordList } from './record_list';

/** One fuel offered for a body type, with the parameter set of that pairing. */
export class FuelMdl {
  /** same id space as `FuelModelMdl.id` */
  ID?: string;
  /** a label key */
  name?: string;
  displacement?: string;
  /** `Vehicle.ID` of this body type with this fuel */
  paramcarID?: string;

  static fromJson(value: unknown): FuelMdl {
    const fuel = new FuelMdl();
    if (value === null) return fuel;
    const json = asObject(value, 'FuelMdl');
    fuel.ID = textField(json, 'ID');
    fuel.name = textField(json, 'Name');
    fuel.displacement = textField(json, 'Displacement');
    fuel.paramcarID = textField(json, 'ParamcarID');
    return fuel;
  }

  static listFromJson(value: unknown): FuelMdl[] {
    return readRecordList(value, 'Fuels', (element) => FuelMdl.fromJson(element));
  }

  toJson(): JsonObject {
    return {
      ID: this.ID ?? null,
      Name: this.name ?? null,
      Displacement: this.displacement ?? null,
      ParamcarID: this.paramcarID ?? null,
    };
  }

  toString(): string {
    return (
      `FuelMdl[ID=${fieldText(this.ID)}, name=${fieldText(this.name)}, ` +
      `displacement=${fieldText(this.displacement)}, paramcarID=${fieldText(this.paramcarID)}, ]`
    );
  }
}

/** A body type of combustion car with the fuels offered for it. */
export class TypeCarMdl {
  ID?: string;
  /** shown as delivered, not a label key */
  name?: string;
  dimension?: string;
  /** SVG document text from the backend; show it only through `iconUrl`, never as markup */
  icon?: string;
  fuels: FuelMdl[] = [];

  /** The icon as an address for an <img> or a CSS mask, so its markup never enters the page. */
  get iconUrl(): string | undefined {
    if (this.icon === undefined) return undefined;
    return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(this.icon)}`;
  }

  static fromJson(value: unknown): TypeCarMdl {
    const typeCar = new TypeCarMdl();
    if (value === null) return typeCar;
    const json = asObject(value, 'TypeCarMdl');
    typeCar.ID = textField(json, 'ID');
    typeCar.name = textField(json, 'Name');
    typeCar.dimension = textField(json, 'Dimension');
    typeCar.icon = textField(json, 'Icon');
    typeCar.fuels = FuelMdl.listFromJson(json.Fuels);
    return typeCar;
  }

  static listFromJson(value: unknown): TypeCarMdl[] {
    return readRecordList(value, 'TypeCarMdl', (element) => TypeCarMdl.fromJson(element));
  }

  toJson(): JsonObject {
    return {
      ID: this.ID ?? null,
      Name: this.name ?? null,
      Dimension: this.dimension ?? null,
      Icon: this.icon ?? null,
      Fuels: this.fuels.map((fuel) => fuel.toJson()),
    };
  }

  toString(): string {
    return (
      `TypeCarMdl[ID=${fieldText(this.ID)}, name=${fieldText(this.name)}, ` +
      `dimension=${fieldText(this.dimension)}, icon=${fieldText(this.icon)}, ` +
      `fuels=${fieldText(this.fuels)}, ]`
    );
  }
}
