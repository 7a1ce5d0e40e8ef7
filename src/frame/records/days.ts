import { boolField, type JsonObject } from '../json_read';
import { defineRecordLayout } from '../storage/record_layout';

export const dayKeys = [
  'monday',
  'tuesday',
  'wednesday',
  'thursday',
  'friday',
  'saturday',
  'sunday',
] as const;
export type DayKey = (typeof dayKeys)[number];

/** The weekdays on which a trip is driven; the count of set days is its weekly repetition. */
export class Days {
  monday: boolean | undefined = false;
  tuesday: boolean | undefined = false;
  wednesday: boolean | undefined = false;
  thursday: boolean | undefined = false;
  friday: boolean | undefined = false;
  saturday: boolean | undefined = false;
  sunday: boolean | undefined = false;

  /** Every flag starts false; a day key missing from the map leaves that flag without value. */
  static fromMap(map: JsonObject): Days {
    const days = new Days();
    for (const key of dayKeys) days[key] = boolField(map, key);
    return days;
  }

  /** The selected days as the first three characters of each day's label, ", "-separated. */
  describe(labelFor: (key: string) => string): string {
    return dayKeys
      .filter((key) => this[key] === true)
      .map((key) => labelFor(key).slice(0, 3))
      .join(', ');
  }

  /** How many days are selected (0 when none). */
  selectedDayCount(): number {
    return Object.values(this.toJson()).filter((flag) => flag === true).length;
  }

  toJson(): Record<DayKey, boolean | null> {
    return {
      monday: this.monday ?? null,
      tuesday: this.tuesday ?? null,
      wednesday: this.wednesday ?? null,
      thursday: this.thursday ?? null,
      friday: this.friday ?? null,
      saturday: this.saturday ?? null,
      sunday: this.sunday ?? null,
    };
  }

  toString(): string {
    return `Days[${dayKeys.map((key) => `${key}=${this[key] ?? 'null'}`).join(', ')}, ]`;
  }
}

export const daysLayout = defineRecordLayout({
  typeNumber: 6,
  recordClass: Days,
  fields: dayKeys.map((key, index) => [index, key, 'bool'] as const),
});
