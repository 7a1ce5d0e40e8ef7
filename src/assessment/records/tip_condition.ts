import {
  asObject,
  boolField,
  JsonKindError,
  textField,
  type JsonObject,
} from '../../frame/json_read';
import type { AssessmentTip } from './questionnaire';

/** What a tip condition reads of a charging pool: the charging-station records fit this shape. */
export interface TipPool {
  /** The first location's `distance` is in metres from the place the pools were searched at. */
  readonly poolLocations: readonly { readonly distance: number }[];
  readonly chargingStations: readonly { readonly acceleratedCount: number }[];
}

/** The data a tip is evaluated with: the pools found around a place, or nothing. */
export interface TipData {
  readonly pois?: readonly TipPool[] | null;
}

/** Finds the other tips a condition consults (the questionnaire's tips). */
export interface TipLookup {
  get(id: string): AssessmentTip | undefined;
}

/** A condition of a kind this app does not know: it never holds. */
export class TipCondition {
  constructor(readonly conditionType?: string) {}

  /**
   * One condition entry of a tip; undefined for none or an entry without "condition_type".
   * Throws a `JsonKindError` for an entry that cannot be read.
   */
  static fromJson(value: unknown): TipCondition | undefined {
    if (value === null || value === undefined) return undefined;
    const json = asObject(value, 'condition');
    const type = textField(json, 'condition_type');
    if (type === undefined) return undefined;
    switch (type) {
      case 'device_tracker':
        return new DeviceTrackerCondition(
          integerText(json, 'condition_min') ?? 0,
          integerText(json, 'condition_max'),
          boolField(json, 'fast_charge') ?? false,
        );
      case 'other_tip':
        return new OtherTipCondition(textField(json, 'other_tip'), boolField(json, 'show') ?? true);
      default:
        return new TipCondition(type);
    }
  }

  evaluate(_data: TipData | undefined, _tips: TipLookup): boolean {
    return false;
  }
}

/** Holds when a pool lies within (`min`, `max`] km of the place; no `max` always holds. */
export class DeviceTrackerCondition extends TipCondition {
  constructor(
    readonly min = 0,
    readonly max?: number,
    readonly fastCharge = false,
  ) {
    super('device_tracker');
  }

  override evaluate(data: TipData | undefined): boolean {
    if (this.max === undefined) return true;
    for (const pool of data?.pois ?? []) {
      const location = pool.poolLocations[0];
      if (!location) continue;
      const km = location.distance / 1000;
      if (!(this.min < km && km <= this.max)) continue;
      if (this.fastCharge) {
        // Only the first station is looked at, as the data service lists the pool's main one first.
        const station = pool.chargingStations[0];
        if (!station || station.acceleratedCount < 1) continue;
      }
      return true;
    }
    return false;
  }
}

/** Holds when another tip's visibility equals `show`; a tip that is not there is not visible. */
export class OtherTipCondition extends TipCondition {
  constructor(
    readonly otherTip?: string,
    readonly show = true,
  ) {
    super('other_tip');
  }

  override evaluate(data: TipData | undefined, tips: TipLookup): boolean {
    const other = this.otherTip === undefined ? undefined : tips.get(this.otherTip);
    const visible = other ? other.isVisible(tips, data) : false;
    return visible === this.show;
  }
}

/** The backend writes the bounds as texts holding a decimal integer, never as numbers. */
function integerText(json: JsonObject, key: string): number | undefined {
  const text = textField(json, key);
  if (text === undefined) return undefined;
  if (!/^\s*[+-]?\d+\s*$/.test(text)) throw new JsonKindError(key, 'a whole number as text', text);
  return Number.parseInt(text, 10);
}
