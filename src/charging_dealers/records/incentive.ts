import { fieldText } from '../../catalogue/records/record_list';
import {
  asObject,
  JsonKindError,
  textField,
  textListField,
  wholeField,
  type JsonObject,
} from '../../frame/json_read';

/** The "codIncentive" of the reply entry that carries the total instead of an incentive. */
export const totalCode = 'TOT';

const urlKeys = ['urlIncentive1', 'urlIncentive2', 'urlIncentive3', 'urlIncentive4'] as const;

const decimalText = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/** A reply field that holds a decimal number as text ("300.00"); absent or null gives none. */
export function decimalField(json: JsonObject, key: string): number | undefined {
  const text = textField(json, key);
  if (text === undefined) return undefined;
  if (!decimalText.test(text)) throw new JsonKindError(key, 'a decimal number as text', text);
  return Number(text);
}

function withoutAbsent(json: JsonObject): JsonObject {
  return Object.fromEntries(Object.entries(json).filter(([, value]) => value !== undefined));
}

/** One purchase incentive of the incentives service's reply. */
export class Incentive {
  codIncentive?: string;
  /** The incentive's title as shown. */
  descIncentive?: string;
  titleIncentive?: string;
  /** The incentive's explanation. */
  disclaimer?: string;
  /** Exactly 1 marks a yes/no incentive rather than an amount. */
  value?: number;
  /** The market's currency text, shown after the amount; not part of the reply. */
  currency?: string;
  /** The addresses of "urlIncentive1" to "urlIncentive4" that are present, in that order. */
  urls: string[] = [];

  static fromJson(value: unknown, currency: string | undefined): Incentive {
    const incentive = new Incentive();
    incentive.currency = currency;
    if (value === null || value === undefined) return incentive;
    const json = asObject(value, 'incentive');
    incentive.codIncentive = textField(json, 'codIncentive');
    incentive.descIncentive = textField(json, 'descIncentive');
    incentive.titleIncentive = textField(json, 'titleIncentive');
    incentive.disclaimer = textField(json, 'disclaimer');
    incentive.value = decimalField(json, 'valueIncentive');
    for (const key of urlKeys) {
      const url = textField(json, key);
      if (url !== undefined) incentive.urls.push(url);
    }
    return incentive;
  }

  /** The reply's form; the currency is the market's and is not written. */
  toJson(): JsonObject {
    const json: JsonObject = {
      codIncentive: this.codIncentive,
      descIncentive: this.descIncentive,
      titleIncentive: this.titleIncentive,
      disclaimer: this.disclaimer,
      valueIncentive: this.value?.toString(),
    };
    this.urls.slice(0, urlKeys.length).forEach((url, index) => (json[urlKeys[index]] = url));
    return withoutAbsent(json);
  }

  toString(): string {
    return (
      `Incentive[codIncentive=${fieldText(this.codIncentive)}, ` +
      `descIncentive=${fieldText(this.descIncentive)}, ` +
      `titleIncentive=${fieldText(this.titleIncentive)}, ` +
      `disclaimer=${fieldText(this.disclaimer)}, value=${fieldText(this.value)}, ` +
      `currency=${fieldText(this.currency)}, urls=${fieldText(this.urls)}, ]`
    );
  }
}

/**
 * Largest value first; an incentive without a value goes last. The sort is stable, so equal
 * values keep the reply's order.
 */
function byValueDescending(a: Incentive, b: Incentive): number {
  if (a.value === undefined || b.value === undefined) {
    return (a.value === undefined ? 1 : 0) - (b.value === undefined ? 1 : 0);
  }
  return b.value - a.value;
}

/** The incentives service's answer for one zip code. */
export class IncentivesResult {
  /** Without the total entry, largest value first. */
  incentives: Incentive[] = [];
  codMarket?: string;
  country?: string;
  zipCode?: string;
  city?: string;
  region?: string;
  province?: string;
  codProvince?: string;
  codCommunity?: string;
  latitude?: number;
  longitude?: number;
  accuracy?: number;
  /** The market's currency text; not part of the reply. */
  currency?: string;
  /** The value of the "TOT" entry. */
  total?: number;
  brandMvsSpe?: string[];

  static fromJson(value: unknown, currency: string | undefined): IncentivesResult {
    const json = asObject(value, 'incentives reply');
    const result = new IncentivesResult();
    result.currency = currency;
    result.codMarket = textField(json, 'codMarket');
    result.country = textField(json, 'country');
    result.zipCode = textField(json, 'zipCode');
    result.city = textField(json, 'city');
    result.region = textField(json, 'region');
    result.province = textField(json, 'province');
    result.codProvince = textField(json, 'codProvince');
    result.codCommunity = textField(json, 'codCommunity');
    result.latitude = decimalField(json, 'latitude');
    result.longitude = decimalField(json, 'longitude');
    result.accuracy = wholeField(json, 'accuracy');
    if (json.brandMvsSpe !== undefined && json.brandMvsSpe !== null) {
      result.brandMvsSpe = textListField(json, 'brandMvsSpe');
    }
    const entries = json.incentive;
    if (entries !== undefined && entries !== null) {
      if (!Array.isArray(entries)) throw new JsonKindError('incentive', 'a list', entries);
      for (const entry of entries) {
        const incentive = Incentive.fromJson(entry, currency);
        if (incentive.codIncentive === totalCode) result.total = incentive.value;
        else result.incentives.push(incentive);
      }
    }
    result.incentives.sort(byValueDescending);
    return result;
  }

  /** The reply's form, the total as its "TOT" entry after the incentives. */
  toJson(): JsonObject {
    const entries = this.incentives.map((incentive) => incentive.toJson());
    if (this.total !== undefined) {
      entries.push({ codIncentive: totalCode, valueIncentive: this.total.toString() });
    }
    return withoutAbsent({
      incentive: entries,
      codMarket: this.codMarket,
      country: this.country,
      zipCode: this.zipCode,
      city: this.city,
      region: this.region,
      province: this.province,
      codProvince: this.codProvince,
      codCommunity: this.codCommunity,
      latitude: this.latitude?.toString(),
      longitude: this.longitude?.toString(),
      accuracy: this.accuracy,
      brandMvsSpe: this.brandMvsSpe ? [...this.brandMvsSpe] : undefined,
    });
  }

  toString(): string {
    return (
      `IncentivesResult[incentives=${fieldText(this.incentives)}, ` +
      `codMarket=${fieldText(this.codMarket)}, country=${fieldText(this.country)}, ` +
      `zipCode=${fieldText(this.zipCode)}, city=${fieldText(this.city)}, ` +
      `region=${fieldText(this.region)}, province=${fieldText(this.province)}, ` +
      `codProvince=${fieldText(this.codProvince)}, ` +
      `codCommunity=${fieldText(this.codCommunity)}, latitude=${fieldText(this.latitude)}, ` +
      `longitude=${fieldText(this.longitude)}, accuracy=${fieldText(this.accuracy)}, ` +
      `currency=${fieldText(this.currency)}, total=${fieldText(this.total)}, ` +
      `brandMvsSpe=${fieldText(this.brandMvsSpe)}, ]`
    );
  }
}

/** The argument of the route "/ecoAdvisor": the result the incentives page lists. */
export class IncentivesPageArgs {
  constructor(readonly result: IncentivesResult) {}

  toString(): string {
    return `IncentivesPageArgs[result=${this.result.toString()}, ]`;
  }
}
