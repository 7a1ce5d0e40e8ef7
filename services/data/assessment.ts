// The backend's latest questionnaire: the one the app carries, at a newer version, with label
// changes, two tips of its own and a cluster the app does not know yet (it skips what it does not
// hold). A home within 10 km of a charging pool shows the "tip_home_pools" tip.
import { builtInQuestionnaire } from '../../src/assessment/records/built_in_questionnaire';
import { linkSite } from './links';

type Entries = Record<string, Record<string, unknown>>;

const copy = <T>(value: T): T => structuredClone(value);
const section = (name: string) => copy(builtInQuestionnaire[name] as Entries);

const clusters = section('clusters');
const questions = section('questions');
const answers = section('answers');
const tips = section('tips');

clusters.KM_PERCORSI.subtitle = 'ASS_distancesub2';
clusters.RICARICA.tips = ['tip_home_pools', 'tip_charging_guide'];
answers.KM_W_D0_0.label = 'ASS_R-D5-1b';
answers.R_C_D0_0.actions = ['tip_home_pools'];
answers.R_C_D1_2.actions = ['tip_charging_guide'];
answers.R_C_D1_4.actions = ['tip_charging_guide'];

tips.tip_home_pools = {
  visible: true,
  label: 'ASS_TIP_homePools',
  url: null,
  score_medals: 'GOLD',
  score_stars: 1,
  priority: 1,
  conditions: [{ condition_type: 'device_tracker', condition_min: '0', condition_max: '10' }],
};
tips.tip_charging_guide = {
  visible: true,
  label: 'ASS_TIP_chargingGuide',
  // The app asks GET /links/ for the market's own address of this tip.
  url: `${linkSite}/charging-guide`,
  score_medals: 'SILVER',
  score_stars: 1,
  priority: 2,
  conditions: [],
};

// Not known to the app's built-in questionnaire.
clusters.CONSUMI = {
  order: 4,
  title: 'ASS_consumption',
  subtitle: 'ASS_consumptionsub',
  icon: '',
  first_question: 'C_E_D0',
  tips: [],
  recap: {},
};
questions.C_E_D0 = {
  cluster: 'CONSUMI',
  type: 'CHOICE',
  label: 'ASS_D10',
  index: 1,
  optional: false,
  next_question: null,
  answers: ['C_E_D0_0'],
};
answers.C_E_D0_0 = {
  label: 'ASS_R-D10-1',
  score_medals: 'GOLD',
  score_stars: 0,
  next_question: null,
  actions: [],
};

export const latestQuestionnaire = {
  id: 'KWEN0000002EQNS',
  version: 2.0,
  clusters,
  questions,
  answers,
  tips,
};

/** The clusters a score may be kept for. */
export const scoredClusters: ReadonlySet<string> = new Set(Object.keys(clusters));
