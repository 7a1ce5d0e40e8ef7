// The stand-in's badge catalogue. Names, types, descriptions and congratulation texts are label
// keys; each step's goal is what the earning rule in routes/badges.ts counts against.

/** What earns a badge: saved trips of either kind, kilometres of saved live trips, or one event. */
export type BadgeRule =
  | { kind: 'tripsSaved' }
  | { kind: 'liveKm' }
  | { kind: 'simulatedSaved' }
  | { kind: 'event'; event: 'lead' | 'assessment' };

export interface SampleStep {
  id: string;
  order: number;
  desc: string;
  goal: number;
  congrMessage: string;
}

export interface SampleBadge {
  name: string;
  type: string;
  description: string;
  /** File name under /badges/icons/. */
  iconFile: string;
  color: string;
  congrMessage: string;
  rule: BadgeRule;
  /** Present for a badge earned by steps; otherwise the badge is earned at once. */
  steps?: SampleStep[];
}

const step = (id: string, order: number, goal: number): SampleStep => ({
  id,
  order,
  desc: `${id}_desc`,
  goal,
  congrMessage: `${id}_congr`,
});

export const sampleBadges: SampleBadge[] = [
  {
    name: 'BADGE_firstPlan',
    type: 'BADGE_TYPE_trips',
    description: 'BADGE_firstPlan_desc',
    iconFile: 'first_plan.svg',
    color: '#FF0E6DEE',
    congrMessage: 'BADGE_firstPlan_congr',
    rule: { kind: 'simulatedSaved' },
  },
  {
    name: 'BADGE_tripCollector',
    type: 'BADGE_TYPE_trips',
    description: 'BADGE_tripCollector_desc',
    iconFile: 'trip_collector.svg',
    color: '#2E9E5B',
    congrMessage: 'BADGE_tripCollector_congr',
    rule: { kind: 'tripsSaved' },
    steps: [step('trips_1', 0, 1), step('trips_5', 1, 5), step('trips_20', 2, 20)],
  },
  {
    name: 'BADGE_quietKilometres',
    type: 'BADGE_TYPE_driving',
    description: 'BADGE_quietKilometres_desc',
    iconFile: 'quiet_kilometres.svg',
    color: '#FFF2A516',
    congrMessage: 'BADGE_quietKilometres_congr',
    rule: { kind: 'liveKm' },
    steps: [step('km_10', 0, 10), step('km_100', 1, 100), step('km_500', 2, 500)],
  },
  {
    name: 'BADGE_quotation',
    type: 'BADGE_TYPE_dealers',
    description: 'BADGE_quotation_desc',
    iconFile: 'quotation.svg',
    color: '#7B3FA0',
    congrMessage: 'BADGE_quotation_congr',
    rule: { kind: 'event', event: 'lead' },
  },
  {
    name: 'BADGE_energyHabits',
    type: 'BADGE_TYPE_assessment',
    description: 'BADGE_energyHabits_desc',
    iconFile: 'energy_habits.svg',
    color: '#FF103FA0',
    congrMessage: 'BADGE_energyHabits_congr',
    rule: { kind: 'event', event: 'assessment' },
  },
];
