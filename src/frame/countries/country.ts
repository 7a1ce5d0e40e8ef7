import { asObject, type JsonObject, realField, textField } from '../json_read';

/** One market of the backend's country list. */
export class Country {
  ID?: string;
  /** A label key. */
  Name?: string;
  /** Address of the country's picture, a network SVG. */
  Image?: string;
  /** Pounds per euro. */
  EuroToPoundExchangeRate?: number;
  /** "ENABLED", "COMING" or "DISABLED": whether the market has purchase incentives. */
  EcoIncentivesState?: string;
  EcoIncentivesDisclaimer?: string;
  /** The market code the dealer locator and the incentives service expect. */
  QorCode?: string;
  Currency?: string;

  static fromJson(json: unknown): Country {
    const country = new Country();
    if (json === null || json === undefined) return country;
    const object = asObject(json, 'country');
    country.ID = textField(object, 'ID');
    country.Name = textField(object, 'Name');
    country.Image = textField(object, 'Image');
    // Any JSON number: a rate written as 1 cannot be told from 1.0 here.
    country.EuroToPoundExchangeRate = realField(object, 'EuroToPoundExchangeRate');
    country.EcoIncentivesState = textField(object, 'EcoIncentivesState');
    country.EcoIncentivesDisclaimer = textField(object, 'EcoIncentivesDisclaimer');
    country.QorCode = textField(object, 'QorCode');
    country.Currency = textField(object, 'Currency');
    return country;
  }

  static listFromJson(json: unknown): Country[] {
    if (json === null || json === undefined) return [];
    if (!Array.isArray(json)) throw new TypeError('countries: expected a list');
    return json.map((element, index) => {
      if (element !== null) asObject(element, `countries[${index}]`);
      return Country.fromJson(element);
    });
  }

  toJson(): JsonObject {
    const json: JsonObject = {
      ID: this.ID ?? null,
      Name: this.Name ?? null,
      Image: this.Image ?? null,
      EuroToPoundExchangeRate: this.EuroToPoundExchangeRate ?? null,
    };
    const extras = {
      EcoIncentivesState: this.EcoIncentivesState,
      EcoIncentivesDisclaimer: this.EcoIncentivesDisclaimer,
      QorCode: this.QorCode,
      Currency: this.Currency,
    };
    for (const [key, value] of Object.entries(extras)) if (value !== undefined) json[key] = value;
    return json;
  }

  toString(): string {
    return `Country[ID=${this.ID}, Name=${this.Name}, Image=${this.Image}, EuroToPoundExchangeRate=${this.EuroToPoundExchangeRate}, ]`;
  }
}
