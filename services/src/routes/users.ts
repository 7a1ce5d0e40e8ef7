// Users of the backend: POST /users/ makes the token's user known; the other user routes answer
// 401 for a user that was never registered, which is what makes the app re-register and retry.
import type { Context } from 'hono';
import {
  jsonError,
  readJsonObject,
  requireUser,
  stateOf,
  type Env,
  type StandIn,
  type StandInApp,
} from '../context';
import { scoredClusters } from '../../data/assessment';
import { medalTexts } from './assessment';
import { achievementsOf } from './badges';

export interface StoredUser {
  ID: string;
  createdAt: string;
  personalData: { homeAddress: string; workAddress: string };
  preferences: Record<(typeof preferenceKeys)[number], string | null>;
  /** The label key of the energy package the backend suggests to the user. */
  suggestedEnergyPackage: string | null;
  /** Cluster scores of the questionnaire, as PUT /users/scores stores them. */
  scores: Record<string, unknown>[];
}

const preferenceKeys = [
  'electricCar',
  'electricVersion',
  'carType',
  'fuelType',
  'energyPackageLabel',
] as const;

/** Every new user of the sample data is offered the home-charging package. */
export const sampleEnergyPackage = 'energyPackage_homeCharging';

function usersOf(standIn: StandIn): Map<string, StoredUser> {
  return stateOf(standIn, 'users', () => new Map<string, StoredUser>());
}

function knownUser(standIn: StandIn, c: Context<Env>): StoredUser | Response {
  return usersOf(standIn).get(c.get('userId')) ?? jsonError(401, 'unauthorized: unknown user');
}

export function userRoutes(app: StandInApp, standIn: StandIn): void {
  app.post('/users/', requireUser(standIn), (c) => {
    const users = usersOf(standIn);
    const userId = c.get('userId');
    const existing = users.get(userId);
    if (existing) return c.json({ ID: existing.ID }, 200);
    users.set(userId, {
      ID: userId,
      createdAt: new Date().toISOString(),
      personalData: { homeAddress: '', workAddress: '' },
      preferences: {
        electricCar: null,
        electricVersion: null,
        carType: null,
        fuelType: null,
        energyPackageLabel: null,
      },
      scores: [],
      suggestedEnergyPackage: sampleEnergyPackage,
    });
    return c.json({ ID: userId }, 201);
  });

  app.get('/users/', requireUser(standIn), (c) => {
    const user = knownUser(standIn, c);
    if (user instanceof Response) return user;
    return c.json({
      ID: user.ID,
      personalData: user.personalData,
      preferences: user.preferences,
      // The app reads the suggested energy package from the top of the user record.
      energyPackageLabel: user.suggestedEnergyPackage,
      scores: user.scores,
      achievements: achievementsOf(standIn, user.ID),
    });
  });

  app.put('/users/personal-data', requireUser(standIn), async (c) => {
    const user = knownUser(standIn, c);
    if (user instanceof Response) return user;
    const body = await readJsonObject(c);
    if (!body) return jsonError(400, 'the body must be a JSON object');
    const { homeAddress, workAddress } = body;
    if (typeof homeAddress !== 'string' || typeof workAddress !== 'string') {
      return jsonError(400, '"homeAddress" and "workAddress" must be texts');
    }
    user.personalData = { homeAddress, workAddress };
    return c.json(user.personalData);
  });

  // One cluster score of the questionnaire; a later one for the same cluster replaces it in place.
  app.put('/users/scores', requireUser(standIn), async (c) => {
    const user = knownUser(standIn, c);
    if (user instanceof Response) return user;
    const body = await readJsonObject(c);
    if (!body) return jsonError(400, 'the body must be a JSON object');
    const { cluster_id, score_medals, score_stars } = body;
    if (typeof cluster_id !== 'string' || !scoredClusters.has(cluster_id)) {
      return jsonError(400, '"cluster_id" must name a cluster of the questionnaire');
    }
    if (score_medals !== null && !medalTexts.includes(score_medals as string)) {
      return jsonError(400, `"score_medals" must be null or one of ${medalTexts.join(', ')}`);
    }
    if (
      !Number.isInteger(score_stars) ||
      (score_stars as number) < 0 ||
      (score_stars as number) > 3
    ) {
      return jsonError(400, '"score_stars" must be a whole number from 0 to 3');
    }
    const score = { cluster_id, score_medals, score_stars };
    const index = user.scores.findIndex((entry) => entry.cluster_id === cluster_id);
    if (index >= 0) user.scores[index] = score;
    else user.scores.push(score);
    return c.json(score);
  });

  app.put('/users/preferences', requireUser(standIn), async (c) => {
    const user = knownUser(standIn, c);
    if (user instanceof Response) return user;
    const body = await readJsonObject(c);
    if (!body) return jsonError(400, 'the body must be a JSON object');
    const wrong = preferenceKeys.filter((key) => {
      const value = body[key];
      return value !== undefined && value !== null && typeof value !== 'string';
    });
    if (wrong.length > 0) return jsonError(400, `not a text or null: ${wrong.join(', ')}`);
    for (const key of preferenceKeys)
      user.preferences[key] = (body[key] as string | null | undefined) ?? null;
    // The suggestion is the backend's: an update that names no package leaves it as it is.
    const named = body.energyPackageLabel;
    if (typeof named === 'string') user.suggestedEnergyPackage = named;
    user.preferences.energyPackageLabel = user.suggestedEnergyPackage;
    return c.json(user.preferences);
  });
}
