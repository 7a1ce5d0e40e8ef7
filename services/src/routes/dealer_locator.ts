// The maker's dealer locator under "/locator", so that a base address of ".../locator" stands for
// the real host: GET /locator/geocall/RestServlet?mkt=&multibrand=&dlr=1&rad=&func=findmultidealer
// &x=&y=&jsonp[&drl=1]. With the "jsonp" flag it answers "(" + JSON + ")" as text/javascript,
// also for its errors ({"error": ...}, HTTP 200), as the peer does.
import type { Context } from 'hono';
import { sampleCountries } from '../../data/countries';
import {
  sampleDealerLocations,
  type SampleDealer,
  type SampleDay,
  type SampleWeek,
} from '../../data/dealers';
import type { Env, StandIn, StandInApp } from '../context';

/** Radii above this are cut to it unless the query carries "drl=1". */
const plainRadiusLimitKm = 100;
const largeRadiusLimitKm = 1000;

type Json = Record<string, unknown>;

function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const radians = (degrees: number) => (degrees * Math.PI) / 180;
  const a =
    Math.sin(radians(lat2 - lat1) / 2) ** 2 +
    Math.cos(radians(lat1)) * Math.cos(radians(lat2)) * Math.sin(radians(lng2 - lng1) / 2) ** 2;
  return 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a)) * 6371;
}

const pad = (value: number) => String(value).padStart(2, '0');
const dateText = (date: Date) =>
  `${date.getFullYear()}${pad(date.getMonth() + 1)}${pad(date.getDate())}`;

/** One activity's schedule for the seven days from `today`, each under a key of its own. */
function activity(code: string, week: SampleWeek, today: Date): Json {
  const days: Json = { ACTIVITY_CODE: code };
  for (let offset = 0; offset < 7; offset += 1) {
    const date = new Date(today.getFullYear(), today.getMonth(), today.getDate() + offset);
    const isoWeekday = ((date.getDay() + 6) % 7) + 1;
    const hours: SampleDay = week[isoWeekday - 1];
    days[`DAY${offset + 1}`] = {
      DATE: dateText(date),
      DATEWEEK: String(isoWeekday),
      MORNING_FROM: hours.morningFrom,
      MORNING_TO: hours.morningTo,
      AFTERNOON_FROM: hours.afternoonFrom,
      AFTERNOON_TO: hours.afternoonTo,
    };
  }
  return days;
}

function dealerObject(dealer: SampleDealer, index: number, today: Date): Json {
  const codes: Json = {};
  // Dealers without their own codes: some have the keys left out, some written as null.
  if (dealer.siteCode !== undefined || index % 2 === 1) codes.SITECODE = dealer.siteCode ?? null;
  if (dealer.sincom !== undefined || index % 2 === 1) codes.SINCOM = dealer.sincom ?? null;
  return {
    MAINCODE: dealer.mainCode,
    ...codes,
    VATCODE: dealer.vatCode,
    MARKET: dealer.market,
    COMPANYNAM: dealer.companyName,
    TOWN: dealer.town,
    ADDRESS: dealer.address,
    ZIPCODE: dealer.zipCode,
    PROVINCE: dealer.province,
    TEL_1: dealer.phone,
    ACTIVITY: [
      activity('VEN', dealer.sales, today),
      ...(dealer.service ? [activity('ASS', dealer.service, today)] : []),
    ],
  };
}

function answer(c: Context<Env>, reply: Json, status: 200 | 401 = 200): Response {
  if (c.req.query('jsonp') === undefined) return c.json(reply, status);
  return c.body(`(${JSON.stringify(reply)})`, status, { 'content-type': 'text/javascript' });
}

const number = (text: string | undefined) =>
  text !== undefined && /^-?\d+(\.\d+)?(e-?\d+)?$/i.test(text) ? Number(text) : undefined;

/** The maker's gateway refuses a request it does not let through: 401, in the locator's form. */
export function locatorRefusal(c: Context<Env>): Response {
  return answer(c, { error: 'ACCESS_DENIED', message: 'the request was not authorised' }, 401);
}

export function dealerLocatorRoutes(app: StandInApp, _standIn: StandIn): void {
  app.get('/locator/geocall/RestServlet', (c) => {
    const query = (name: string) => c.req.query(name);
    if (query('func') !== 'findmultidealer') {
      return answer(c, { error: 'UNKNOWN_FUNCTION', message: 'func must be findmultidealer' });
    }
    const market = query('mkt');
    if (!sampleCountries.some((country) => country.QorCode === market)) {
      return answer(c, { error: 'MARKET_NOT_FOUND', message: `unknown market ${market ?? ''}` });
    }
    const brand = query('multibrand');
    const radius = number(query('rad'));
    const x = number(query('x'));
    const y = number(query('y'));
    if (
      !brand ||
      radius === undefined ||
      !Number.isInteger(radius) ||
      radius < 0 ||
      x === undefined ||
      y === undefined ||
      Math.abs(x) > 180 ||
      Math.abs(y) > 90
    ) {
      return answer(c, { error: 'INVALID_PARAMETERS', message: 'mkt, multibrand, rad, x and y' });
    }
    const limit = query('drl') === '1' ? largeRadiusLimitKm : plainRadiusLimitKm;
    const radiusKm = Math.min(radius, limit);
    const today = new Date();

    const found = sampleDealerLocations
      .map((location) => ({
        location,
        distance: distanceKm(y, x, location.lat, location.lng),
        dealers: location.dealers.filter(
          (dealer) => dealer.market === market && dealer.brands.includes(brand),
        ),
      }))
      .filter((entry) => entry.dealers.length > 0 && entry.distance <= radiusKm)
      .sort((a, b) => a.distance - b.distance);
    return answer(c, {
      locations: found.map(({ location, dealers }, index) => ({
        location: { XCOORD: location.lng, YCOORD: location.lat },
        Dealers: dealers.map((dealer) => dealerObject(dealer, index, today)),
      })),
    });
  });
}
