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

function iconSvg(color: string): string {
  // "#AARRGGBB" or "#RRGGBB"; the picture shows the badge's colour without its alpha.
  const rgb = color.length === 9 ? `#${color.slice(3)}` : color;
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">' +
    `<circle cx="48" cy="48" r="44" fill="${rgb}"/>` +
    '<path d="M48 20l8.2 16.6 18.3 2.7-13.2 12.9 3.1 18.2L48 61.8l-16.4 8.6 3.1-18.2-13.2-12.9 ' +
    '18.3-2.7z" fill="#FFFFFF"/></svg>'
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
    return c.body(iconSvg(badge.color), 200, { 'content-type': 'image/svg+xml' });
  });
}
