// Quotation requests (leads): POST /lead/?achievements=true takes the eighteen keys of a lead,
// keeps it for the signed-in user and answers the achievements it earned (the lead badge, the
// first time). GET /__control/leads lets browser tests read what was stored.
import {
  jsonError,
  readJsonObject,
  requireUser,
  stateOf,
  userStateOf,
  type StandIn,
  type StandInApp,
} from '../context';
import { recordEvent } from './badges';

export interface StoredLead {
  userId: string;
  receivedAt: string;
  lead: Record<string, unknown>;
  /** Arrival number, so that every user's leads can be listed in the order they came. */
  serial: number;
}

const text = (value: unknown) => typeof value === 'string' && value.trim() !== '';
const textOrNull = (value: unknown) => value === null || typeof value === 'string';
const flag = (value: unknown) => value === 0 || value === 1;

// Every key of a lead with the check its value must pass.
const leadChecks: Record<string, (value: unknown) => boolean> = {
  MARKET: text,
  LANGUAGE: (value) => typeof value === 'string' && /^[A-Z]{2}$/.test(value),
  TYPE: (value) => value === 'RI',
  NAME: text,
  SURNAME: text,
  PHONE: text,
  EMAIL: (value) => typeof value === 'string' && /^[^@\s]+@[^@\s]+$/.test(value),
  ZIPCODE: textOrNull,
  SPECIFICPRIVACY: (value) => value === 1,
  EXTENDEDPRIVACYALL: (value) => value === 1,
  EXTENDEDPRIVACYEMAIL: flag,
  EXTENDEDPRIVACYSMS: flag,
  EXTENDEDPRIVACYPHONE: flag,
  PRIVACYPROFILATION: flag,
  PRIVACYTHIRDPARTY: flag,
  DEALERSINCOM: textOrNull,
  DEALERSITECODE: textOrNull,
  // Local time without a zone, to the millisecond (microseconds when there are any).
  REQUESTDATE: (value) =>
    typeof value === 'string' && /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}(\d{3})?$/.test(value),
};

/** The first problem of a lead body, or undefined when it is well formed. */
function problemOf(body: Record<string, unknown>): string | undefined {
  for (const [key, check] of Object.entries(leadChecks)) {
    if (!Object.hasOwn(body, key)) return `"${key}" is required`;
    if (!check(body[key])) return `"${key}" has a value of the wrong kind`;
  }
  const unknown = Object.keys(body).find((key) => !Object.hasOwn(leadChecks, key));
  return unknown === undefined ? undefined : `"${unknown}" is not a key of a lead`;
}

function leadsByUser(standIn: StandIn): Map<string, StoredLead[]> {
  return stateOf(standIn, 'leads', () => new Map<string, StoredLead[]>());
}

export function leadRoutes(app: StandInApp, standIn: StandIn): void {
  app.post('/lead/', requireUser(standIn), async (c) => {
    const body = await readJsonObject(c);
    if (!body) return jsonError(400, 'the body must be a JSON object');
    const problem = problemOf(body);
    if (problem) return jsonError(400, problem);
    const userId = c.get('userId');
    const serial = [...leadsByUser(standIn).values()].reduce((sum, list) => sum + list.length, 0);
    userStateOf(standIn, 'leads', userId, () => [] as StoredLead[]).push({
      userId,
      receivedAt: new Date().toISOString(),
      lead: body,
      serial,
    });
    const earned = recordEvent(standIn, userId, 'lead');
    return c.json(c.req.query('achievements') === 'true' ? earned : []);
  });

  // Test control: the stored leads in the order they came, those of one user with ?user=.
  app.get('/__control/leads', (c) => {
    const user = c.req.query('user');
    const byUser = leadsByUser(standIn);
    const leads = user === undefined ? [...byUser.values()].flat() : (byUser.get(user) ?? []);
    return c.json(leads.sort((a, b) => a.serial - b.serial));
  });
}
