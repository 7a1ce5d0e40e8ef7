// Badges: the catalogue (GET /badges/), the badge icons, and each user's progress, which the
// journeys module advances when a trip is saved and the users module reports in GET /users/.
import { sampleBadges, type SampleBadge } from '../../data/badges';
import { requireUser, userStateOf, type StandIn, type StandInApp } from '../context';

interface BadgeProgress {
  completed: boolean;
  steps: Set<string>;
  /** When the user last earned something of this badge, as ISO 8601 text. */
  date?: string;
}

interface UserProgress {
  tripsSaved: number;
  simulatedSaved: number;
  liveKm: number;
  /** The one-time events the user has done ("lead", ...). */
  events: Set<string>;
  badges: Map<string, BadgeProgress>;
}

export type AchievementObject = Record<string, unknown>;

/** One entry of the "achievements" array of the user record of GET /users/. */
export interface ProgressEntry {
  name: string;
  date?: string;
  completed: boolean;
  steps?: { id: string; completed: boolean }[];
}

function progressOf(standIn: StandIn, userId: string): UserProgress {
  return userStateOf(standIn, 'achievements', userId, () => ({
    tripsSaved: 0,
    simulatedSaved: 0,
    liveKm: 0,
    events: new Set<string>(),
    badges: new Map<string, BadgeProgress>(),
  }));
}

function iconAddress(standIn: StandIn, badge: SampleBadge): string {
  return `${standIn.settings.publicBase}/badges/icons/${badge.iconFile}`;
}

/** A badge as the catalogue and the upload replies deliver it, with the user's state if any. */
function achievementObject(
  standIn: StandIn,
  badge: SampleBadge,
  progress?: BadgeProgress,
): AchievementObject {
  return {
    name: badge.name,
    type: badge.type,
    description: badge.description,
    icon: iconAddress(standIn, badge),
    color: badge.color,
    congrMessage: badge.congrMessage,
    hasSteps: badge.steps !== undefined,
    completed: progress?.completed ?? false,
    steps: (badge.steps ?? []).map((step) => ({
      id: step.id,
      order: step.order,
      completed: progress?.steps.has(step.id) ?? false,
      desc: step.desc,
      goal: step.goal,
      congrMessage: step.congrMessage,
    })),
  };
}

function counterFor(badge: SampleBadge, user: UserProgress): number {
  switch (badge.rule.kind) {
    case 'tripsSaved':
      return user.tripsSaved;
    case 'simulatedSaved':
      return user.simulatedSaved;
    case 'liveKm':
      return user.liveKm;
    case 'event':
      return user.events.has(badge.rule.event) ? 1 : 0;
  }
}

/** Marks what the user's counters now reach; returns the badges that gained something. */
function awardReached(standIn: StandIn, user: UserProgress): AchievementObject[] {
  const earned: AchievementObject[] = [];
  const now = new Date().toISOString();
  for (const badge of sampleBadges) {
    const count = counterFor(badge, user);
    const progress = user.badges.get(badge.name) ?? { completed: false, steps: new Set<string>() };
    let gained = false;
    if (badge.steps) {
      for (const step of badge.steps) {
        if (count >= step.goal && !progress.steps.has(step.id)) {
          progress.steps.add(step.id);
          gained = true;
        }
      }
      progress.completed = badge.steps.every((step) => progress.steps.has(step.id));
    } else if (count >= 1 && !progress.completed) {
      progress.completed = true;
      gained = true;
    }
    if (gained) {
      progress.date = now;
      user.badges.set(badge.name, progress);
      earned.push(achievementObject(standIn, badge, progress));
    }
  }
  return earned;
}

/** Counts a newly saved trip for the user and returns the achievements it earned. */
export function recordSavedTrip(
  standIn: StandIn,
  userId: string,
  kind: 'live' | 'simulated',
  distanceKm: number,
): AchievementObject[] {
  const user = progressOf(standIn, userId);
  user.tripsSaved += 1;
  if (kind === 'simulated') user.simulatedSaved += 1;
  if (kind === 'live' && Number.isFinite(distanceKm) && distanceKm > 0) user.liveKm += distanceKm;
  return awardReached(standIn, user);
}

/** Counts an event for the user; returns the achievements it earned (none the second time). */
export function recordEvent(
  standIn: StandIn,
  userId: string,
  event: 'lead' | 'assessment',
): AchievementObject[] {
  const user = progressOf(standIn, userId);
  user.events.add(event);
  return awardReached(standIn, user);
}

/** The user's progress entries, for the "achievements" of the user record of GET /users/. */
export function achievementsOf(standIn: StandIn, userId: string): ProgressEntry[] {
  const user = progressOf(standIn, userId);
  return sampleBadges.flatMap((badge) => {
    const progress = user.badges.get(badge.name);
    if (!progress) return [];
    const entry: ProgressEntry = {
      name: badge.name,
      date: progress.date,
      completed: progress.completed,
    };
    if (badge.steps) {
      entry.steps = badge.steps.map((step) => ({
        id: step.id,
        completed: progress.steps.has(step.id),
      }));
    }
    return [entry];
  });
}

// The badges' glyphs: one shape on a transparent ground, as the app tints it through a mask.
const glyphs: Record<string, string> = {
  'first_plan.svg':
    'M48 14l9.9 20.1 22.1 3.2-16 15.6 3.8 22L48 64.5 28.2 74.9l3.8-22-16-15.6 22.1-3.2z',
  'trip_collector.svg':
    'M22 62l6-20a6 6 0 0 1 5.7-4h28.6a6 6 0 0 1 5.7 4l6 20v12a4 4 0 0 1-4 4h-4a4 4 0 0 1-4-4v-4H34v4a4 4 0 0 1-4 4h-4a4 4 0 0 1-4-4zm11-3a5 5 0 1 0 0-10 5 5 0 0 0 0 10zm30 0a5 5 0 1 0 0-10 5 5 0 0 0 0 10zM34 44l-3 8h34l-3-8z',
  'quiet_kilometres.svg':
    'M48 14a26 26 0 0 0-26 26c0 19 26 42 26 42s26-23 26-42a26 26 0 0 0-26-26zm0 36a10 10 0 1 1 0-20 10 10 0 0 1 0 20z',
  'quotation.svg':
    'M26 18h30l14 14v46a4 4 0 0 1-4 4H26a4 4 0 0 1-4-4V22a4 4 0 0 1 4-4zm28 4v12h12zM32 48v6h32v-6zm0 12v6h24v-6z',
  'energy_habits.svg': 'M54 12L26 54h18l-6 30 30-44H50z',
};

function iconSvg(file: string): string {
  const path = glyphs[file] ?? glyphs['first_plan.svg'];
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">' +
    `<path d="${path}" fill="#FFFFFF"/></svg>`
  );
}

export function badgeRoutes(app: StandInApp, standIn: StandIn): void {
  app.get('/badges/', requireUser(standIn), (c) =>
    c.json(sampleBadges.map((badge) => achievementObject(standIn, badge))),
  );

  // Pictures are loaded by <img>, which sends no token.
  app.get('/badges/icons/:file', (c) => {
    const badge = sampleBadges.find((candidate) => candidate.iconFile === c.req.param('file'));
    if (!badge) return c.json({ error: 'no such icon' }, 404);
    return c.body(iconSvg(badge.iconFile), 200, { 'content-type': 'image/svg+xml' });
  });
}
