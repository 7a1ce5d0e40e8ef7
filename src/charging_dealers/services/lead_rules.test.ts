/*
 * Pins the rules of the quotation-request form with tables of accepted and refused texts, many of
 * them in pairs on either side of a limit. The single-field checks come first, then the whole
 * form, which combines them with the consents and the user's market. The last cases cover turning
 * a valid form into a request and deciding when a field shows its error.
 */
import { describe, expect, it } from 'vitest';
import {
  consentsAnswered,
  isLeadFormValid,
  isValidEmail,
  isValidName,
  isValidPhone,
  leadRequestOf,
  showsFieldError,
  type LeadFormInput,
} from './lead_rules';

describe('isValidName', () => {
  // The limits are 2 and 50 characters. Letters of other alphabets count, as do a separate
  // combining accent and both kinds of apostrophe, but "-'" fails although it is long enough,
  // since it holds no letter.
  it.each([
    ['Anna', true],
    ['René', true],
    ['Jürgen', true],
    ['Łucja', true],
    ['Strauß', true],
    ['Zoë\u0301', true],
    ['Ελένη', true],
    ["O'Brien", true],
    ['O’Brien', true],
    ['Anne-Marie de la Tour', true],
    ['a'.repeat(50), true],
    ['a'.repeat(51), false],
    ['A', false],
    ['Anna2', false],
    ['anna@home', false],
    ['  ', false],
    ["-'", false],
    ['', false],
  ])('%j: %s', (text, valid) => {
    expect(isValidName(text)).toBe(valid);
  });
});

describe('isValidEmail', () => {
  // A space is accepted only inside a quoted local part, and a one-letter ending such as ".c" is
  // too short.
  it.each([
    ['anna.rossi@example.com', true],
    ['anna+lead@mail.example.co.uk', true],
    ['"anna rossi"@example.it', true],
    ['anna@[192.168.0.1]', true],
    ['anna@example', false],
    ['anna@example.c', false],
    ['anna rossi@example.com', false],
    ['anna..rossi@example.com', false],
    ['anna@exa_mple.com', false],
    ['@example.com', false],
  ])('%j: %s', (text, valid) => {
    expect(isValidEmail(text)).toBe(valid);
  });
});

describe('isValidPhone', () => {
  // The same number can pass in one market and fail in another: 0612345678 is fine for fr and nl
  // but not for it. Lengths are tested at their edges, for example 16 digits pass for de and 17 do
  // not. Some markets insist on separators (at, cz), while no finds its number inside other text.
  it.each([
    ['it', '333123456', true],
    ['it', '3331234567', true],
    ['IT', '3331234567', true],
    ['it', '0612345678', false],
    ['it', '33312345678', false],
    ['it', '333 1234567', false],
    ['fr', '0612345678', true],
    ['fr', '0712345678', true],
    ['fr', '061234567', false],
    ['fr', '0512345678', false],
    ['de', '015123456', true],
    ['de', '014123456', false],
    ['de', '0171234567890123', true],
    ['de', '01712345678901234', false],
    ['gb', '07700900123', true],
    ['gb', '0770090012', false],
    ['gb', '+4477009001', false],
    ['nl', '0612345678', true],
    ['nl', '06-1234567', false],
    ['no', '41234567', true],
    ['no', 'tel +47 41234567 (home)', true],
    ['no', '4123456', false],
    ['se', '+46701234567', true],
    ['se', '+46 73 1234 567', true],
    ['se', '0701234567', false],
    ['se', '+46711234567', false],
    ['at', '43-664-1234567', true],
    ['at', '436641234567', false],
    ['be', '32470123456', true],
    ['cz', '00420-123456789', true],
    ['cz', '00420123456789', false],
    ['dk', '+45 12 34 56 78', true],
    ['dk', '1234567', false],
  ])('%s accepts %j: %s', (market, text, valid) => {
    expect(isValidPhone(market, text)).toBe(valid);
  });

  // Seven digits pass and six fail; a leading plus is optional. "constructor" is a name every
  // plain object inherits, so a careless look-up in a rule table would find a function instead of
  // no rule.
  it.each([
    ['us', '+12025550143', true],
    ['us', '2025550143', true],
    [undefined, '1234567', true],
    ['us', '123456', false],
    ['us', '+1234567890123456', false],
    ['us', '202-555-0143', false],
    ['constructor', '1234567', true],
  ])('a market without its own rule (%s) accepts %j: %s', (market, text, valid) => {
    expect(isValidPhone(market, text)).toBe(valid);
  });
});

describe('the lead form', () => {
  // A consent of `false` is an answer; only `undefined` means the question is still open.
  const complete: LeadFormInput = {
    name: 'Anna',
    surname: 'Rossi',
    email: 'anna.rossi@example.com',
    phone: '3331234567',
    marketingConsent: false,
    profilingConsent: false,
    thirdPartiesConsent: false,
  };

  it('is valid with every consent answered no', () => {
    expect(isLeadFormValid(complete, 'IT')).toBe(true);
  });

  it.each([
    ['the marketing consent', { marketingConsent: undefined }],
    ['the profiling consent', { profilingConsent: undefined }],
    ['the third-parties consent', { thirdPartiesConsent: undefined }],
  ])('is not valid while %s is unanswered', (_case, change) => {
    // The spread copies the `undefined` too, so it overwrites the answer in `complete`.
    const input = { ...complete, ...change };
    expect(consentsAnswered(input)).toBe(false);
    expect(isLeadFormValid(input, 'IT')).toBe(false);
    // An open consent makes the request fail instead of being sent as a "no".
    expect(() => leadRequestOf(input, 'IT', 'it')).toThrow(/consent/);
  });

  it.each([
    ['name', { name: 'A' }],
    ['surname', { surname: 'R0ssi' }],
    ['email', { email: 'anna' }],
    ['phone of the market', { phone: '0612345678' }],
  ])('is not valid with a wrong %s', (_case, change) => {
    // Each row spoils one field of a valid form, so that field alone decides the result.
    expect(isLeadFormValid({ ...complete, ...change }, 'it')).toBe(false);
  });

  it("checks the telephone by the user's market", () => {
    const french = { ...complete, phone: '0612345678' };
    expect(isLeadFormValid(french, 'FR')).toBe(true);
    expect(isLeadFormValid(french, 'IT')).toBe(false);
  });

  it('makes the request from the texts as typed and the consents in their order', () => {
    // The leading space must survive, as the texts are not trimmed. Profiling alone stays false,
    // so swapping it with either other consent would show.
    const input = { ...complete, name: ' Anna', marketingConsent: true, thirdPartiesConsent: true };
    expect(leadRequestOf(input, 'IT', 'en')).toMatchObject({
      market: 'IT',
      language: 'en',
      name: ' Anna',
      marketingConsent: true,
      profilingConsent: false,
      thirdPartiesConsent: true,
    });
  });

  // An empty field shows no error although `isValidName('')` is false: the form stays invalid, but
  // the user is not told off before typing.
  it.each([
    ['', false],
    ['Anna', false],
    ['A', true],
  ])('shows the error of a name field holding %j: %s', (text, shown) => {
    expect(showsFieldError(text, isValidName)).toBe(shown);
  });
});
