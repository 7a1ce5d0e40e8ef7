/*
 * Pins the body a quotation request sends and the timestamp text inside it. One dealer and one
 * instant are shared by the body tests, and a small builder varies only the consents, language and
 * market, so a changed flag can come only from a consent. The timestamp function is then tested
 * alone, on dates whose parts need zero padding.
 */
import { describe, expect, it } from 'vitest';
import { Dealer } from './dealer';
import { LeadRequest, requestDateText } from './lead_request';

const dealer = Dealer.fromJson({ MAINCODE: '0107431', SINCOM: '55012', ZIPCODE: '10143' });
/**
 * Months count from zero, so 5 is June. The single-digit parts and the 42 milliseconds make
 * missing padding show: 8:5:9.42 must come out as 08:05:09.042.
 */
const sentAt = new Date(2024, 5, 1, 8, 5, 9, 42);

function request(consents: [boolean, boolean, boolean], language = 'it', market = 'it') {
  const [marketingConsent, profilingConsent, thirdPartiesConsent] = consents;
  return new LeadRequest({
    market,
    language,
    name: 'Anna Maria',
    surname: "D'Angelo",
    email: 'anna@example.com',
    phone: '3331234567',
    marketingConsent,
    profilingConsent,
    thirdPartiesConsent,
  });
}

describe('LeadRequest.bodyFor', () => {
  it('writes the eighteen keys in order, the language upper-cased and the market as stored', () => {
    const body = request([true, false, true], 'it', 'it').bodyFor(dealer, sentAt);
    // Comparing the serialised texts makes key order part of the check; toEqual on the objects
    // would accept the keys in any order.
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({
        MARKET: 'it',
        LANGUAGE: 'IT',
        TYPE: 'RI',
        NAME: 'Anna Maria',
        SURNAME: "D'Angelo",
        PHONE: '3331234567',
        EMAIL: 'anna@example.com',
        ZIPCODE: '10143',
        SPECIFICPRIVACY: 1,
        EXTENDEDPRIVACYALL: 1,
        EXTENDEDPRIVACYEMAIL: 1,
        EXTENDEDPRIVACYSMS: 1,
        EXTENDEDPRIVACYPHONE: 1,
        PRIVACYPROFILATION: 0,
        PRIVACYTHIRDPARTY: 1,
        DEALERSINCOM: '55012',
        // Read without "SITECODE": the main code stands in.
        DEALERSITECODE: '0107431',
        REQUESTDATE: '2024-06-01T08:05:09.042',
      }),
    );
  });

  it.each([
    [
      [false, false, false],
      [0, 0, 0, 0, 0],
    ],
    [
      [true, false, false],
      [1, 1, 1, 0, 0],
    ],
    [
      [false, true, false],
      [0, 0, 0, 1, 0],
    ],
    [
      [false, false, true],
      [0, 0, 0, 0, 1],
    ],
    [
      [true, true, true],
      [1, 1, 1, 1, 1],
    ],
  ] as [[boolean, boolean, boolean], number[]][])(
    'with the consents %j sends the flags %j and the two fixed ones as 1',
    (consents, flags) => {
      const body = request(consents).bodyFor(dealer, sentAt);
      expect([
        body.EXTENDEDPRIVACYEMAIL,
        body.EXTENDEDPRIVACYSMS,
        body.EXTENDEDPRIVACYPHONE,
        body.PRIVACYPROFILATION,
        body.PRIVACYTHIRDPARTY,
      ]).toEqual(flags);
      // Checked for each row, so these two stay 1 even when all three consents are refused.
      expect([body.SPECIFICPRIVACY, body.EXTENDEDPRIVACYALL]).toEqual([1, 1]);
    },
  );

  it('sends the codes a dealer lacks as null', () => {
    const body = request([true, true, true]).bodyFor(Dealer.fromJson({}), sentAt);
    expect([body.ZIPCODE, body.DEALERSINCOM, body.DEALERSITECODE]).toEqual([null, null, null]);
  });
});

describe('requestDateText', () => {
  const at = (...parts: [number, number, number, number, number, number, number]) => {
    const date = new Date(2000, 0, 1);
    // Year, month and day are set in one call, so no intermediate date such as 31 in a shorter
    // month can roll over.
    date.setFullYear(parts[0], parts[1], parts[2]);
    date.setHours(parts[3], parts[4], parts[5], parts[6]);
    return date;
  };

  it.each([
    [at(2024, 0, 5, 7, 3, 9, 0), '2024-01-05T07:03:09.000'],
    [at(2024, 11, 31, 23, 59, 59, 999), '2024-12-31T23:59:59.999'],
    [at(987, 6, 14, 0, 0, 0, 7), '0987-07-14T00:00:00.007'],
  ])('writes %s as %s, in local time without a zone', (date, text) => {
    // The dates are built from local parts and read back as local parts, so the result does not
    // depend on the time zone of the machine.
    expect(requestDateText(date)).toBe(text);
  });
});
