/*
 * Turns the backend's JSON for electric car models into objects that hold their versions, and
 * turns those objects back into JSON or a line of text. Reading runs from the list of models to
 * each model and on to its versions, and both lists go through the same tolerant list reader, so a
 * bad entry costs only itself. Absent fields stay undefined in memory and are written as null.
 */
import {
  JsonKindError,
  asObject,
  textField,
  textListField,
  wholeField,
  type JsonObject,
} from '../../frame/json_read';
import { fieldText, readRecordList } from './record_list';

/** One version of an electric model, with the texts the car pages show as delivered. */
export class CarVersionMdl {
  ID?: string;
  name?: string;
  model?: string;
  make?: string;
  /** `Vehicle.ID` of the version's parameter set */
  paramID?: string;
  /** a label key */
  description?: string;
  /** picture address */
  image?: string;
  /** kWh, as shown to the user */
  battery?: number;
  /** Always present once read from an object; a null element leaves it absent. */
  plugType?: string[];
  /**
   * This text and the range and charging texts below arrive with their units, such as "150 kW" or
   * "18 h 0 min", so they are not numbers to calculate with.
   */
  power?: string;
  maxSpeed?: string;
  fullRange?: string;
  electricRange?: string;
  charge3?: string;
  charge7?: string;
  /** backend link name of the incentives page for this version */
  ecoIncentivesLink?: string;
  urbanElectricRange?: string;
  order?: number;

  /**
   * A null element gives an empty version without plugType. An object must carry a PlugType list,
   * or the whole version is refused with an error.
   */
  static fromJson(value: unknown): CarVersionMdl {
    const version = new CarVersionMdl();
    if (value === null) return version;
    const json = asObject(value, 'CarVersionMdl');
    version.ID = textField(json, 'ID');
    version.name = textField(json, 'Name');
    version.model = textField(json, 'Model');
    version.make = textField(json, 'Make');
    version.description = textField(json, 'Description');
    version.image = textField(json, 'Image');
    version.battery = wholeField(json, 'Battery');
    version.plugType = plugTypesOf(json);
    version.power = textField(json, 'Power');
    version.maxSpeed = textField(json, 'MaxSpeed');
    version.fullRange = textField(json, 'FullRange');
    version.electricRange = textField(json, 'ElectricRange');
    version.charge3 = textField(json, 'Charge3');
    version.charge7 = textField(json, 'Charge7');
    version.order = wholeField(json, 'Order');
    version.paramID = textField(json, 'ParamID');
    version.ecoIncentivesLink = textField(json, 'EcoIncentives_link');
    version.urbanElectricRange = textField(json, 'UrbanElectricRange');
    return version;
  }

  /**
   * A version that throws while being read is printed as "skipped Versions[2]", counted from 0,
   * and the others are kept in their order.
   */
  static listFromJson(value: unknown): CarVersionMdl[] {
    return readRecordList(value, 'Versions', (element) => CarVersionMdl.fromJson(element));
  }

  /**
   * Leaves out ecoIncentivesLink, so a version that is written and read again has lost it. The
   * plug types are copied, so changing the written list does not change this version.
   */
  toJson(): JsonObject {
    return {
      ID: this.ID ?? null,
      Name: this.name ?? null,
      Model: this.model ?? null,
      Make: this.make ?? null,
      Description: this.description ?? null,
      Image: this.image ?? null,
      Battery: this.battery ?? null,
      PlugType: this.plugType ? [...this.plugType] : null,
      Power: this.power ?? null,
      MaxSpeed: this.maxSpeed ?? null,
      FullRange: this.fullRange ?? null,
      ElectricRange: this.electricRange ?? null,
      Charge3: this.charge3 ?? null,
      Charge7: this.charge7 ?? null,
      Order: this.order ?? null,
      ParamID: this.paramID ?? null,
      UrbanElectricRange: this.urbanElectricRange ?? null,
    };
  }

  /**
   * Prints neither paramID nor ecoIncentivesLink. The tests match the space before the closing
   * bracket.
   */
  toString(): string {
    return (
      `CarVersionMdl[ID=${fieldText(this.ID)}, name=${fieldText(this.name)}, ` +
      `model=${fieldText(this.model)}, make=${fieldText(this.make)}, ` +
      `description=${fieldText(this.description)}, image=${fieldText(this.image)}, ` +
      `battery=${fieldText(this.battery)}, plugType=${fieldText(this.plugType)}, ` +
      `power=${fieldText(this.power)}, maxSpeed=${fieldText(this.maxSpeed)}, ` +
      `fullRange=${fieldText(this.fullRange)}, electricRange=${fieldText(this.electricRange)}, ` +
      `charge3=${fieldText(this.charge3)}, charge7=${fieldText(this.charge7)}, ` +
      `order=${fieldText(this.order)}, urbanElectricRange=${fieldText(this.urbanElectricRange)} ]`
    );
  }
}

// The charging pages match these against station connectors, so a version must say them.
function plugTypesOf(json: JsonObject): string[] {
  // A missing key or a null fails this check just as a wrong kind does, while an empty list
  // passes.
  const value = json.PlugType;
  if (!Array.isArray(value)) throw new JsonKindError('PlugType', 'a list of texts', value);
  return textListField(json, 'PlugType');
}

/** An electric car model with its versions. */
export class CarModelMdl {
  ID?: string;
  name?: string;
  /**
   * Starts as an empty list, so a model read from null can still be written and printed.
   */
  versions: CarVersionMdl[] = [];
  order?: number;

  static fromJson(value: unknown): CarModelMdl {
    const model = new CarModelMdl();
    if (value === null) return model;
    const json = asObject(value, 'CarModelMdl');
    model.ID = textField(json, 'ID');
    model.name = textField(json, 'Name');
    // Missing or null Versions give an empty list, but any other value that is not a list throws
    // and refuses the whole model.
    model.versions = CarVersionMdl.listFromJson(json.Versions);
    model.order = wholeField(json, 'Order');
    return model;
  }

  static listFromJson(value: unknown): CarModelMdl[] {
    return readRecordList(value, 'CarModelMdl', (element) => CarModelMdl.fromJson(element));
  }

  toJson(): JsonObject {
    return {
      ID: this.ID ?? null,
      Name: this.name ?? null,
      Versions: this.versions.map((version) => version.toJson()),
      Order: this.order ?? null,
    };
  }

  /**
   * fieldText calls toString on each version, so their full text forms appear nested between the
   * brackets.
   */
  toString(): string {
    return (
      `CarModelMdl[ID=${fieldText(this.ID)}, name=${fieldText(this.name)}, ` +
      `versions=${fieldText(this.versions)}, order=${fieldText(this.order)}, ]`
    );
  }
}
