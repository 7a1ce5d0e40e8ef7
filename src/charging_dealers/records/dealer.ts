import { asObject, JsonKindError, textField, type JsonObject } from '../../frame/json_read';

/** An hour of the locator's schedule, "0830" (or "083000"), as "08:30"; too short gives none. */
export function formatHour(text: string | undefined): string | undefined {
  if (text === undefined || text.length < 4) return undefined;
  return `${text.slice(0, 2)}:${text.slice(2, 4)}`;
}

/** One day of a dealer's schedule; the times read "08:30". */
export class OpeningHours {
  constructor(
    readonly morningFrom: string | undefined,
    readonly morningTo: string | undefined,
    readonly afternoonFrom: string | undefined,
    readonly afternoonTo: string | undefined,
    /** The locator's weekday text, kept as it came. */
    readonly dateWeek: string | undefined,
  ) {}

  static fromJson(json: JsonObject): OpeningHours {
    return new OpeningHours(
      formatHour(textField(json, 'MORNING_FROM')),
      formatHour(textField(json, 'MORNING_TO')),
      formatHour(textField(json, 'AFTERNOON_FROM')),
      formatHour(textField(json, 'AFTERNOON_TO')),
      textField(json, 'DATEWEEK'),
    );
  }
}

/** One dealer of a locator location. Codes the locator leaves out take the dealer's main code. */
export class Dealer {
  mainCode: string | undefined;
  siteCode: string | undefined;
  sincom: string | undefined;
  companyName: string | undefined;
  province: string | undefined;
  town: string | undefined;
  address: string | undefined;
  zipCode: string | undefined;
  phone: string | undefined;
  /** Days by the locator's "DATE" text, "yyyyMMdd". */
  openingHours = new Map<string, OpeningHours>();

  static fromJson(value: unknown): Dealer {
    const json = asObject(value, 'dealer');
    const dealer = new Dealer();
    const orMainCode = (key: string) => textField(json, key) ?? dealer.mainCode;
    dealer.mainCode = textField(json, 'MAINCODE');
    dealer.siteCode = orMainCode('SITECODE');
    orMainCode('VATCODE');
    dealer.sincom = orMainCode('SINCOM');
    orMainCode('MARKET');
    dealer.companyName = orMainCode('COMPANYNAM');
    dealer.town = textField(json, 'TOWN');
    dealer.address = textField(json, 'ADDRESS');
    dealer.zipCode = orMainCode('ZIPCODE');
    dealer.province = textField(json, 'PROVINCE');
    dealer.phone = textField(json, 'TEL_1');
    dealer.openingHours = readSchedule(json.ACTIVITY);
    return dealer;
  }
}

/** Only the first activity (sales) is read; each of its entries but the code is one day. */
function readSchedule(activity: unknown): Map<string, OpeningHours> {
  const days = new Map<string, OpeningHours>();
  if (activity === undefined || activity === null) return days;
  if (!Array.isArray(activity)) throw new JsonKindError('ACTIVITY', 'a list', activity);
  const first: unknown = activity[0];
  if (first === undefined || first === null) return days;
  for (const [key, value] of Object.entries(asObject(first, 'ACTIVITY[0]'))) {
    if (key === 'ACTIVITY_CODE' || value === null) continue;
    const day = asObject(value, `ACTIVITY[0].${key}`);
    // A day without its date can never be looked up.
    const date = textField(day, 'DATE');
    if (date !== undefined) days.set(date, OpeningHours.fromJson(day));
  }
  return days;
}

/** The day key of the locator's schedule for a local date: "yyyyMMdd". */
export function scheduleDay(date: Date): string {
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${date.getFullYear()}${pad(date.getMonth() + 1)}${pad(date.getDate())}`;
}

const unknownTime = '--:--';

/**
 * The day's hours as a card shows them, "08:30 - 12:30 / 14:30 - 19:00"; none unless the day has
 * both the end of the morning and the start of the afternoon.
 */
export function hoursLine(hours: OpeningHours | undefined): string | undefined {
  if (hours?.morningTo === undefined || hours.afternoonFrom === undefined) return undefined;
  const time = (value: string | undefined) => value ?? unknownTime;
  return `${time(hours.morningFrom)} - ${hours.morningTo} / ${hours.afternoonFrom} - ${time(hours.afternoonTo)}`;
}

/** The hours line of the dealer's schedule for the local day of `now`. */
export function todaysHoursLine(dealer: Dealer, now: Date): string | undefined {
  return hoursLine(dealer.openingHours.get(scheduleDay(now)));
}

/** "Via Roma 12, 10121, Torino (TO)", leaving out the parts the locator did not give. */
export function addressLine(dealer: Dealer): string {
  const parts = [dealer.address, dealer.zipCode, dealer.town].filter(
    (part): part is string => part !== undefined && part !== '',
  );
  const province = dealer.province ? ` (${dealer.province})` : '';
  return parts.join(', ') + province;
}

/**
 * The address to dial a dealer's telephone: only digits, "+" and spaces of the locator's text
 * are kept (spaces escaped); none when no digit is left.
 */
export function telAddress(phone: string | undefined): string | undefined {
  const dialable = (phone ?? '').replace(/[^0-9+ ]/g, '').trim();
  if (!/[0-9]/.test(dialable)) return undefined;
  return `tel:${dialable.replace(/ +/g, '%20')}`;
}
