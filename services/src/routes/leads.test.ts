import { describe, expect, it } from 'vitest';
import { BadgeService } from '../../../src/assessment/services/badge_service';
import { Dealer } from '../../../src/charging_dealers/records/dealer';
import { LeadRequest } from '../../../src/charging_dealers/records/lead_request';
import { DealerService } from '../../../src/charging_dealers/services/dealer_service';
import { DealersConfig } from '../../../src/frame/config/app_config';
import { faultControlHeader } from '../context';
import { withStandIn } from '../testing';
import type { StoredLead } from './leads';

const dealer = Dealer.fromJson({ MAINCODE: '0110037', SITECODE: '001', SINCOM: '40113' });
const request = new LeadRequest({
  market: 'IT',
  language: 'it',
  name: 'Anna',
  surname: 'Rossi',
  email: 'anna.rossi@example.com',
  phone: '3331234567',
  marketingConsent: false,
  profilingConsent: false,
  thirdPartiesConsent: true,
});

async function signedIn(standIn: ReturnType<typeof withStandIn>, userId: string) {
  const backend = standIn.backendFor(userId);
  // Creates the user's record, without which GET /users/ answers 401.
  await backend.post('/users/', null);
  const service = new DealerService(backend, {
    locatorBase: 'http://stand-in/locator',
    fetch: standIn.fetch,
    dealersConfig: () => new DealersConfig('2'),
  });
  await service.init();
  return { backend, service };
}

/**
 * Leaving out the user lists everyone's leads. The control route asks for no sign-in, so a user
 * who never registered can be queried too. The name goes into the query unescaped, so keep it
 * plain.
 */
async function storedLeads(standIn: ReturnType<typeof withStandIn>, user?: string) {
  const query = user === undefined ? '' : `?user=${user}`;
  const reply = await standIn.app.request(`/__control/leads${query}`, {
    headers: faultControlHeader,
  });
  return (await reply.json()) as StoredLead[];
}

/**
 * Months count from zero in Date, so 5 is June: the moment is 2024-06-01 08:05:09.042 local time.
 */
const validBody = () => request.bodyFor(dealer, new Date(2024, 5, 1, 8, 5, 9, 42));

describe('leads of the stand-in backend', () => {
  it('rewards the first lead of a user with the lead badge, and only the first', async () => {
    const standIn = withStandIn();
    const { backend, service } = await signedIn(standIn, 'ada');

    const first = await service.sendLead(dealer, request);
    expect(first.map((a) => [a.name, a.completed])).toEqual([['BADGE_quotation', true]]);
    expect(await service.sendLead(dealer, request)).toEqual([]);

    // Loading the badges separately shows that the award was kept, not just announced in the reply
    // to the first lead.
    const badges = new BadgeService(backend);
    await badges.load();
    expect(badges.byName.get('BADGE_quotation')!.isAchieved()).toBe(true);
  });

  it("keeps each user's leads apart, for the browser tests to read", async () => {
    const standIn = withStandIn();
    await (await signedIn(standIn, 'ada')).service.sendLead(dealer, request);
    const bob = await signedIn(standIn, 'bob');
    // The badge is counted per user, so ada's earlier lead must not use up bob's.
    const bobsFirst = await bob.service.sendLead(dealer, request);
    expect(bobsFirst).toHaveLength(1);

    // The serial is the number of leads stored before, over all users: ada's gets 0 and bob's 1,
    // which fixes this order.
    const all = await storedLeads(standIn);
    expect(all.map((lead) => lead.userId)).toEqual(['ada', 'bob']);
    const [adas] = await storedLeads(standIn, 'ada');
    // The request's "it" arrives as "IT", and its true and false consents as 1 and 0, because the
    // route refuses booleans and lower-case languages.
    expect(adas.lead).toMatchObject({
      MARKET: 'IT',
      LANGUAGE: 'IT',
      PRIVACYTHIRDPARTY: 1,
      EXTENDEDPRIVACYEMAIL: 0,
      DEALERSINCOM: '40113',
      DEALERSITECODE: '001',
    });
    expect(await storedLeads(standIn, 'carol')).toEqual([]);
  });

  it('answers no achievements without the query, yet counts the lead', async () => {
    const standIn = withStandIn();
    const { backend } = await signedIn(standIn, 'ada');
    const reply = await backend.post('/lead/', JSON.stringify(validBody()));
    expect(JSON.parse(reply.body)).toEqual([]);
    expect(await storedLeads(standIn, 'ada')).toHaveLength(1);
  });

  // Each case spoils one thing in an otherwise valid body. An undefined REQUESTDATE is dropped by
  // JSON.stringify, so the route sees the key as missing.
  it.each([
    ['a body that is not JSON', () => 'not json'],
    ['a missing key', () => ({ ...validBody(), REQUESTDATE: undefined })],
    ['an unknown key', () => ({ ...validBody(), CAR: 'kelmo' })],
    ['a consent sent as a boolean', () => ({ ...validBody(), PRIVACYTHIRDPARTY: true })],
    ['a consent of 2', () => ({ ...validBody(), PRIVACYPROFILATION: 2 })],
    ['the fixed privacy flag as 0', () => ({ ...validBody(), SPECIFICPRIVACY: 0 })],
    ['a lower-case language', () => ({ ...validBody(), LANGUAGE: 'it' })],
    ['another type', () => ({ ...validBody(), TYPE: 'TD' })],
    ['an empty name', () => ({ ...validBody(), NAME: ' ' })],
    ['a date with a zone', () => ({ ...validBody(), REQUESTDATE: '2024-06-01T08:05:09.042Z' })],
    ['a number as the dealer code', () => ({ ...validBody(), DEALERSINCOM: 40113 })],
  ])('rejects %s with 400 and stores nothing', async (_case, body) => {
    const standIn = withStandIn();
    const { backend } = await signedIn(standIn, 'ada');
    const value = body();
    const text = typeof value === 'string' ? value : JSON.stringify(value);
    await expect(backend.post('/lead/', text, { achievements: true })).rejects.toThrow(/^400: /);
    // Read without a user, so a lead filed under anyone would fail the test.
    expect(await storedLeads(standIn)).toEqual([]);
  });

  // The keys must still be present: null passes the check, while an absent key would be answered
  // with 400.
  it('takes null for the codes a dealer lacks', async () => {
    const standIn = withStandIn();
    const { service } = await signedIn(standIn, 'ada');
    await service.sendLead(Dealer.fromJson({}), request);
    const [stored] = await storedLeads(standIn, 'ada');
    expect([stored.lead.ZIPCODE, stored.lead.DEALERSINCOM]).toEqual([null, null]);
  });

  // The body is valid, so the missing token is the only ground for refusal.
  it('answers 401 without a token', async () => {
    const { app } = withStandIn();
    const reply = await app.request('/lead/', {
      method: 'POST',
      body: JSON.stringify(validBody()),
    });
    expect(reply.status).toBe(401);
  });
});
