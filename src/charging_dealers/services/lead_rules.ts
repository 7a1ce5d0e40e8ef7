// What the quotation form accepts: names, e-mail, the telephone by the user's market, and the
// three consents, each answered yes or no.
import { LeadRequest } from '../records/lead_request';

/** Letters of any script with their marks, spaces, apostrophes and hyphens; 2 to 50 of them. */
const namePattern = /^[\p{L}\p{M}\s'’-]{2,50}$/u;
const hasLetter = /\p{L}/u;

const emailPattern =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

export function isValidName(text: string): boolean {
  return namePattern.test(text) && hasLetter.test(text);
}

export function isValidEmail(text: string): boolean {
  return emailPattern.test(text);
}

/** Whether a telephone text is a number of the market. */
export type PhoneRule = (text: string) => boolean;

/** A rule on the number of digits and their beginning; anything but digits is refused. */
function digitsRule(lengths: [min: number, max: number], beginnings: string[]): PhoneRule {
  const [min, max] = lengths;
  return (text) =>
    /^\d+$/.test(text) &&
    text.length >= min &&
    text.length <= max &&
    beginnings.some((beginning) => text.startsWith(beginning));
}

function patternRule(pattern: RegExp): PhoneRule {
  return (text) => pattern.test(text);
}

/** The telephone rule of each market, by lower-case country code. */
export const phoneRules: ReadonlyMap<string, PhoneRule> = new Map([
  ['it', digitsRule([9, 10], ['3'])],
  ['fr', digitsRule([10, 10], ['06', '07'])],
  ['pl', digitsRule([9, 9], ['5', '6', '7', '8'])],
  ['gb', digitsRule([11, 11], ['0'])],
  ['nl', digitsRule([10, 10], ['06'])],
  ['at', patternRule(/^(?:43)-[0-9]{3}-[0-9]{7,9}[_]{0,2}/)],
  ['be', patternRule(/^32(4)[5-9][0-9]{6}[_]{0,1}/)],
  ['lu', digitsRule([9, 9], ['6'])],
  ['de', digitsRule([8, 16], ['015', '016', '017'])],
  ['es', digitsRule([9, 9], ['6', '7'])],
  ['pt', digitsRule([9, 9], ['9'])],
  ['gr', digitsRule([10, 10], ['69'])],
  ['ch', digitsRule([9, 10], ['0'])],
  ['cz', patternRule(/^00420-[0-9]{9,10}/)],
  ['hu', patternRule(/^36-[0-9]{8,10}/)],
  ['sk', patternRule(/^00421-[0-9]{9,10}/)],
  ['dk', patternRule(/^((\(?\+45\)?)?)(\s?\d{2}\s?\d{2}\s?\d{2}\s?\d{2})$/)],
  ['no', patternRule(/(0047|\+47|47)?\d{8}/)],
  ['se', patternRule(/^([+]46)\s*(7[0236])\s*(\d{4})\s*(\d{3})$/)],
]);

/** A market without a rule of its own: 7 to 15 digits, with or without a leading "+". */
export const otherMarketPhoneRule: PhoneRule = patternRule(/^\+?\d{7,15}$/);

/** The rule of the profile's country (`UserProfile.countryId`), matched in lower case. */
export function phoneRuleFor(countryId: string | undefined): PhoneRule {
  return phoneRules.get((countryId ?? '').toLowerCase()) ?? otherMarketPhoneRule;
}

export function isValidPhone(countryId: string | undefined, text: string): boolean {
  return phoneRuleFor(countryId)(text);
}

/** A field shows its error while its text is neither empty nor valid. */
export function showsFieldError(text: string, validate: (text: string) => boolean): boolean {
  return text !== '' && !validate(text);
}

/** What the form holds: the four texts as typed and the consents, unanswered until tapped. */
export interface LeadFormInput {
  name: string;
  surname: string;
  email: string;
  phone: string;
  marketingConsent: boolean | undefined;
  profilingConsent: boolean | undefined;
  thirdPartiesConsent: boolean | undefined;
}

/** All three consents answered; "no" is an answer like "yes". */
export function consentsAnswered(input: LeadFormInput): boolean {
  return [input.marketingConsent, input.profilingConsent, input.thirdPartiesConsent].every(
    (consent) => consent !== undefined,
  );
}

/** Whether the form may be sent for a user of the market `countryId`. */
export function isLeadFormValid(input: LeadFormInput, countryId: string | undefined): boolean {
  return (
    isValidName(input.name) &&
    isValidName(input.surname) &&
    isValidEmail(input.email) &&
    isValidPhone(countryId, input.phone) &&
    consentsAnswered(input)
  );
}

/** The request of a complete form; the texts go as typed. */
export function leadRequestOf(input: LeadFormInput, market: string, language: string): LeadRequest {
  const { marketingConsent, profilingConsent, thirdPartiesConsent } = input;
  if (
    marketingConsent === undefined ||
    profilingConsent === undefined ||
    thirdPartiesConsent === undefined
  ) {
    throw new Error('Every consent needs an answer before the request is sent');
  }
  return new LeadRequest({
    market,
    language,
    name: input.name,
    surname: input.surname,
    email: input.email,
    phone: input.phone,
    marketingConsent,
    profilingConsent,
    thirdPartiesConsent,
  });
}
