import type { Dealer } from './dealer';

export interface LeadRequestInit {
  /** The profile's country id, as stored. */
  market: string;
  /** The label language. */
  language: string;
  name: string;
  surname: string;
  email: string;
  phone: string;
  marketingConsent: boolean;
  profilingConsent: boolean;
  thirdPartiesConsent: boolean;
}

/** The backend's lead body, with its keys in the order the backend documents them. */
export interface LeadBody {
  MARKET: string;
  LANGUAGE: string;
  TYPE: 'RI';
  NAME: string;
  SURNAME: string;
  PHONE: string;
  EMAIL: string;
  ZIPCODE: string | null;
  SPECIFICPRIVACY: 1;
  EXTENDEDPRIVACYALL: 1;
  EXTENDEDPRIVACYEMAIL: 0 | 1;
  EXTENDEDPRIVACYSMS: 0 | 1;
  EXTENDEDPRIVACYPHONE: 0 | 1;
  PRIVACYPROFILATION: 0 | 1;
  PRIVACYTHIRDPARTY: 0 | 1;
  DEALERSINCOM: string | null;
  DEALERSITECODE: string | null;
  REQUESTDATE: string;
}

const flag = (consent: boolean): 0 | 1 => (consent ? 1 : 0);
const pad = (value: number, digits = 2) => String(value).padStart(digits, '0');

/**
 * The local date and time as "2024-06-01T08:05:09.042", without a zone. A `Date` holds no
 * microseconds, so the three millisecond digits always end it.
 */
export function requestDateText(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}` +
    `.${pad(date.getMilliseconds(), 3)}`
  );
}

/** A quotation request: who asks, in which market and language, and the three consents. */
export class LeadRequest {
  readonly market: string;
  readonly language: string;
  readonly name: string;
  readonly surname: string;
  readonly email: string;
  readonly phone: string;
  readonly marketingConsent: boolean;
  readonly profilingConsent: boolean;
  readonly thirdPartiesConsent: boolean;

  constructor(init: LeadRequestInit) {
    this.market = init.market;
    this.language = init.language;
    this.name = init.name;
    this.surname = init.surname;
    this.email = init.email;
    this.phone = init.phone;
    this.marketingConsent = init.marketingConsent;
    this.profilingConsent = init.profilingConsent;
    this.thirdPartiesConsent = init.thirdPartiesConsent;
  }

  /** The body for the dealer; the one marketing consent answers e-mail, SMS and telephone. */
  bodyFor(dealer: Dealer, sentAt: Date): LeadBody {
    const marketing = flag(this.marketingConsent);
    return {
      MARKET: this.market,
      LANGUAGE: this.language.toUpperCase(),
      TYPE: 'RI',
      NAME: this.name,
      SURNAME: this.surname,
      PHONE: this.phone,
      EMAIL: this.email,
      ZIPCODE: dealer.zipCode ?? null,
      SPECIFICPRIVACY: 1,
      EXTENDEDPRIVACYALL: 1,
      EXTENDEDPRIVACYEMAIL: marketing,
      EXTENDEDPRIVACYSMS: marketing,
      EXTENDEDPRIVACYPHONE: marketing,
      PRIVACYPROFILATION: flag(this.profilingConsent),
      PRIVACYTHIRDPARTY: flag(this.thirdPartiesConsent),
      DEALERSINCOM: dealer.sincom ?? null,
      DEALERSITECODE: dealer.siteCode ?? null,
      REQUESTDATE: requestDateText(sentAt),
    };
  }
}
