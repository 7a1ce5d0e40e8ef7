// Reward coins: GET /lumo/?tripKm=<km> answers how many coins a trip of that length is worth.
import { jsonError, requireUser, type StandIn, type StandInApp } from '../context';

/** One coin for every full 2 km driven. */
const kmPerCoin = 2;

const plainNumber = /^\d+(\.\d+)?([eE][-+]?\d+)?$/;

export function lumoRoutes(app: StandInApp, standIn: StandIn): void {
  app.get('/lumo/', requireUser(standIn), (c) => {
    const text = c.req.query('tripKm');
    const km = text !== undefined && plainNumber.test(text) ? Number(text) : Number.NaN;
    if (!Number.isFinite(km)) return jsonError(400, '"tripKm" must be a number of km, 0 or more');
    return c.json({ LumoCoins: Math.floor(km / kmPerCoin) });
  });
}
