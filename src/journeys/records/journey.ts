import { defineRecordLayout } from '../../frame/storage/record_layout';
import { wholeOrNone } from '../../frame/records/whole_number';
import { Days } from '../../frame/records/days';
import { Geolocation } from '../../frame/records/geolocation';

const pad = (value: number, digits = 2) => String(value).padStart(digits, '0');

/** A local date and time as "2021-03-04T17:05:09.123": journey dates carry no zone. */
export function localIsoText(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}` +
    `.${pad(date.getMilliseconds(), 3)}`
  );
}

/** The JSON body of a journey as the backend takes it, keys in the backend's order. */
export interface JourneyJson {
  UserID: string | null;
  Title: string | null;
  Saving: number | null;
  SavingCO2: number | null;
  TypecarID: string | null;
  FuelID: string | null;
  CarID: string | null;
  CarVersionID: string | null;
  Date: string;
  Distance: number | null;
  Energy: number | null;
  Days: ReturnType<Days['toJson']> | null;
  Temperature: number | null;
  RemainingBattery: number | null;
  OneWay: boolean | null;
  From: ReturnType<Geolocation['toJson']> | null;
  To: ReturnType<Geolocation['toJson']> | null;
  BattRechargingNum: number | null;
  LumoCoins?: number;
  id?: string;
}

/**
 * One trip, live or simulated, as kept on the device and sent to the backend. A new journey has
 * the defaults below; `route` (the recorded points of a live trip) stays on the device.
 */
export class Journey {
  id: string | undefined;
  userID: string | undefined;
  title: string | undefined;
  /** Money saved per week for a simulated trip. */
  saving: number | undefined;
  /** kg of CO2. */
  savingCO2: number | undefined;
  typecarID: string | undefined;
  fuelID: string | undefined;
  carID: string | undefined;
  carVersionID: string | undefined;
  /** Local date and time of the trip. */
  date: Date | undefined;
  /** km. */
  distance: number | undefined;
  /** kWh. */
  energy: number | undefined;
  days: Days | undefined = new Days();
  /** State of charge at the end, as a fraction of 1. */
  remainingBattery: number | undefined = 0;
  oneWay: boolean | undefined = true;
  // The whole-number fields refuse any other value where it is set, so a wrong value fails its
  // setter rather than every later write of the journey's list.
  private wholes: { temperature?: number; battRechargingNum?: number; lumocoin?: number } = {
    temperature: 20,
    battRechargingNum: 0,
    lumocoin: undefined,
  };
  from: Geolocation | undefined = new Geolocation();
  to: Geolocation | undefined = new Geolocation();
  route: Geolocation[] = [];

  /** Degrees Celsius, whole. */
  get temperature(): number | undefined {
    return this.wholes.temperature;
  }
  set temperature(value: number | undefined) {
    this.wholes.temperature = wholeOrNone(value, 'Journey.temperature');
  }

  get battRechargingNum(): number | undefined {
    return this.wholes.battRechargingNum;
  }
  set battRechargingNum(value: number | undefined) {
    this.wholes.battRechargingNum = wholeOrNone(value, 'Journey.battRechargingNum');
  }

  /** Reward coins earned by a live journey. */
  get lumocoin(): number | undefined {
    return this.wholes.lumocoin;
  }
  set lumocoin(value: number | undefined) {
    this.wholes.lumocoin = wholeOrNone(value, 'Journey.lumocoin');
  }

  /** A deep copy: the copy shares no object with this journey, so editing it leaves this one. */
  copy(): Journey {
    const place = (from: Geolocation) => Object.assign(new Geolocation(), from);
    return Object.assign(new Journey(), this, {
      wholes: { ...this.wholes },
      date: this.date && new Date(this.date.getTime()),
      days: this.days && Object.assign(new Days(), this.days),
      from: this.from && place(this.from),
      to: this.to && place(this.to),
      route: this.route.map(place),
    });
  }

  /** Fails for a journey without a date: a trip is always saved with one. */
  toJson(): JourneyJson {
    if (!this.date) throw new Error(`${this.toString()} has no date and cannot be sent`);
    const json: JourneyJson = {
      UserID: this.userID ?? null,
      Title: this.title ?? null,
      Saving: this.saving ?? null,
      SavingCO2: this.savingCO2 ?? null,
      TypecarID: this.typecarID ?? null,
      FuelID: this.fuelID ?? null,
      CarID: this.carID ?? null,
      CarVersionID: this.carVersionID ?? null,
      Date: localIsoText(this.date),
      Distance: this.distance ?? null,
      Energy: this.energy ?? null,
      Days: this.days?.toJson() ?? null,
      Temperature: this.temperature ?? null,
      RemainingBattery: this.remainingBattery ?? null,
      OneWay: this.oneWay ?? null,
      From: this.from?.toJson() ?? null,
      To: this.to?.toJson() ?? null,
      BattRechargingNum: this.battRechargingNum ?? null,
    };
    if (this.lumocoin !== undefined) json.LumoCoins = this.lumocoin;
    if (this.id !== undefined) json.id = this.id;
    return json;
  }

  toString(): string {
    const text = (value?: string | number | boolean | Days | Geolocation | null) =>
      value === undefined || value === null ? 'null' : value.toString();
    const date = this.date ? localIsoText(this.date).replace('T', ' ') : 'null';
    return (
      `Journey[ID=${text(this.id)}, userID=${text(this.userID)}, title=${text(this.title)}, ` +
      `saving=${text(this.saving)}, savingCO2=${text(this.savingCO2)}, ` +
      `typecarID=${text(this.typecarID)}, fuelID=${text(this.fuelID)}, carID=${text(this.carID)}, ` +
      `carVersionID=${text(this.carVersionID)}, date=${date}, distance=${text(this.distance)}, ` +
      `energy=${text(this.energy)}, days=${text(this.days)}, ` +
      `temperature=${text(this.temperature)}, remainingBattery=${text(this.remainingBattery)}, ` +
      `oneWay=${text(this.oneWay)}, from=${text(this.from)}, to=${text(this.to)}, ` +
      `battRechargingNum=${text(this.battRechargingNum)}, lumocoin=${text(this.lumocoin)} ]`
    );
  }
}

/** Orders journeys in place by date, newest first; journeys without a date go last. */
export function sortNewestFirst(journeys: Journey[]): Journey[] {
  const time = (journey: Journey) => journey.date?.getTime() ?? Number.NEGATIVE_INFINITY;
  return journeys.sort((a, b) => time(b) - time(a));
}

/** The stored list of live journeys, newest first. */
export class LiveJourneyList {
  journeys: Journey[] = [];
}

/** The stored list of simulated journeys, newest first. */
export class SimulatedJourneyList {
  journeys: Journey[] = [];
}

export const journeyLayout = defineRecordLayout({
  typeNumber: 5,
  recordClass: Journey,
  fields: [
    [0, 'id', 'text'],
    [1, 'userID', 'text'],
    [2, 'title', 'text'],
    [3, 'saving', 'number'],
    [4, 'savingCO2', 'number'],
    [5, 'typecarID', 'text'],
    [6, 'fuelID', 'text'],
    [7, 'carID', 'text'],
    [8, 'carVersionID', 'text'],
    [9, 'date', 'dateTime'],
    [10, 'distance', 'number'],
    [11, 'energy', 'number'],
    [12, 'days', { record: 6 }],
    [13, 'temperature', 'whole'],
    [14, 'remainingBattery', 'number'],
    [15, 'oneWay', 'bool'],
    [16, 'battRechargingNum', 'whole'],
    [17, 'lumocoin', 'whole'],
    [18, 'from', { record: 4 }],
    [19, 'to', { record: 4 }],
    // A year of trips holds hundreds of thousands of points; the trip cards need none of them.
    [20, 'route', { listOf: 4, onFirstUse: true }],
  ],
});

export const simulatedJourneyListLayout = defineRecordLayout({
  typeNumber: 7,
  recordClass: SimulatedJourneyList,
  fields: [[0, 'journeys', { listOf: 5 }]],
});

export const liveJourneyListLayout = defineRecordLayout({
  typeNumber: 8,
  recordClass: LiveJourneyList,
  fields: [[0, 'journeys', { listOf: 5 }]],
});
