import { beforeEach, describe, expect, it, vi } from 'vitest';
import { registeredBoxStore } from '../../../src/app/record_layouts';
import { AssessmentScoreService } from '../../../src/assessment/services/assessment_score_service';
import { AssessmentService } from '../../../src/assessment/services/assessment_service';
import { BadgeService } from '../../../src/assessment/services/badge_service';
import type { BackendApi } from '../../../src/frame/backend/backend_api';
import { FakePreferences } from '../../../src/platform/preferences/fake';
import { labelsEn } from '../../data/labels_en';
import { labelsIt } from '../../data/labels_it';
import { withStandIn } from '../testing';

// The label service holds the codes lower-case; the links route takes them so.
// As the label service holds them once the start screen has copied the profile's country.
const codes = { country: 'IT', language: 'en' };
let devices = 0;

/**
 * Starts the app for one user, and may be called again for the same user to act as a later run.
 */
async function appOf(backend: BackendApi) {
  // Registers the user. Repeating it for a known user must leave the scores in place, which the
  // second start below relies on.
  await backend.post('/users/', null);
  const assessment = new AssessmentService(backend, codes);
  await assessment.init();
  const scores = new AssessmentScoreService(
    backend,
    registeredBoxStore({ databasePrefix: `standin-assessment-${++devices}.` }),
    new FakePreferences(),
    assessment,
    codes,
  );
  // The scores are built on the questionnaire, so the assessment must have finished its init by
  // now.
  await scores.init(assessment.questionnaire!);
  await scores.settled();
  return { assessment, scores, questionnaire: assessment.questionnaire! };
}

/**
 * Question and answer pairs by cluster. The order counts: clusters are closed from top to bottom,
 * and the badge is expected from the close of the last one.
 */
const run: Record<string, [string, string][]> = {
  RICARICA: [
    ['R_C_D0', 'R_C_D0_0'],
    ['R_C_D1', 'R_C_D1_1'],
    ['R_L_D0', 'R_L_D0_0'],
    ['R_L_D1', 'R_L_D1_0'],
  ],
  PARCO_MEZZI: [
    ['PM_MF_D0', 'PM_MF_D0_1'],
    ['PM_AM_D0', 'PM_AM_D0_2'],
  ],
  KM_PERCORSI: [
    ['KM_W_D0', 'KM_W_D0_0'],
    ['KM_VL_D0', 'KM_VL_D0_1'],
  ],
  TIPOLOGIE_VIAGGIO: [
    ['V_ZTL_D0', 'V_ZTL_D0_0'],
    ['V_A_D0', 'V_A_D0_2'],
  ],
};

/** Answers and closes every cluster; the achievements of each close, by cluster. */
async function answerAll({ scores, questionnaire }: Awaited<ReturnType<typeof appOf>>) {
  // An entry stays undefined when a close brings no achievements list, which the tests tell apart
  // from an empty list.
  const granted: (string[] | undefined)[] = [];
  for (const [clusterId, choices] of Object.entries(run)) {
    for (const [questionId, answerId] of choices) {
      const question = questionnaire.questions.get(questionId)!;
      // The second pass goes over questions that already hold an answer, so each is reset before
      // it is set.
      scores.resetAnswer(clusterId, question);
      // Only questions with a subtype get a typed address; for the others the value is left
      // undefined.
      scores.setAnswer(clusterId, question, questionnaire.answers.get(answerId)!, {
        value: question.subtype ? 'Via Garibaldi 1, 10122 Torino TO, Italia' : undefined,
      });
    }
    const close = await scores.closeCluster(
      clusterId,
      choices.map(([questionId]) => questionId),
    );
    // Checked at each close, so a failed upload shows at its own cluster and not as a missing
    // badge at the end.
    expect(close.uploadFailed).toBe(false);
    granted.push(close.achievements?.map((achievement) => achievement.name!));
  }
  return granted;
}

beforeEach(() => {
  // The request log and the printed upload bodies.
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('the questionnaire of the stand-in', () => {
  it("merges into the app's questionnaire, which skips just the cluster and answer it lacks", async () => {
    // Must be in place before the app starts, because the warnings are printed while the
    // questionnaire is merged.
    const printed = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { assessment, questionnaire } = await appOf(withStandIn().backendFor('ada'));
    expect(assessment.latestMerged).toBe(true);
    expect(questionnaire.id).toBe('KWEN0000002EQNS');
    // The whole list is compared, so a third skipped item would fail the test as well.
    expect(printed.mock.calls.map(([line]) => String(line))).toEqual([
      expect.stringContaining('clusters "CONSUMI" skipped'),
      expect.stringContaining('answers "C_E_D0_0" skipped'),
    ]);
    // Subtitles and labels are keys into the label texts, not the texts themselves.
    expect(questionnaire.clusters.get('KM_PERCORSI')!.subtitle).toBe('ASS_distancesub2');
    expect(questionnaire.answers.get('KM_W_D0_0')!.label).toBe('ASS_R-D5-1b');
    // The home position answer may show the pools tip, which needs a pool within 10 km.
    expect(questionnaire.answers.get('R_C_D0_0')!.actions).toEqual(['tip_home_pools']);
    const poolsTip = questionnaire.tips.get('tip_home_pools')!;
    expect(poolsTip.conditions).toMatchObject([{ min: 0, max: 10 }]);
    // The pool's distance is in metres and the condition in kilometres: 2500 counts as 2.5, which
    // lies between 0 and 10. Compared without conversion it would fall outside and the tip would
    // stay hidden.
    const near = { pois: [{ poolLocations: [{ distance: 2500 }], chargingStations: [] }] };
    expect(poolsTip.isVisible(questionnaire.tips, near)).toBe(true);

    // The tip's address may still be on its way when init returns, so the check is repeated until
    // it holds or times out.
    await vi.waitFor(() =>
      expect(questionnaire.tips.get('tip_charging_guide')!.url).toBe(
        'https://www.ambrova.example/it/en/charging-guide',
      ),
    );
    expect(questionnaire.clusters.get('RICARICA')!.tips).toEqual([
      'tip_home_pools',
      'tip_charging_guide',
    ]);
  });

  it('keeps the scores per user, grants the badge at the first full upload only', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const standIn = withStandIn();
    const backend = standIn.backendFor('bea');
    const app = await appOf(backend);
    // The first three closes bring no list. The fourth completes the questionnaire, and its reply
    // carries the badge.
    expect(await answerAll(app)).toEqual([undefined, undefined, undefined, ['BADGE_energyHabits']]);
    // Sending everything again changes nothing and earns nothing more.
    expect((await answerAll(app)).at(-1)).toEqual([]);

    const user = JSON.parse((await backend.get('/users/')).body) as { scores: unknown[] };
    // One entry per cluster even after two passes, in the order in which the clusters were first
    // closed.
    expect(user.scores).toEqual([
      { cluster_id: 'RICARICA', score_medals: 'GOLD', score_stars: 0 },
      { cluster_id: 'PARCO_MEZZI', score_medals: 'GOLD', score_stars: 1 },
      { cluster_id: 'KM_PERCORSI', score_medals: 'GOLD', score_stars: 0 },
      { cluster_id: 'TIPOLOGIE_VIAGGIO', score_medals: 'GOLD', score_stars: 0 },
    ]);
    // A new service has no memory of the closes above, so the achieved state must come from the
    // backend.
    const badges = new BadgeService(backend);
    await badges.load();
    expect(badges.byName.get('BADGE_energyHabits')!.isAchieved()).toBe(true);

    // A new run of the app reads the scores back; another user has none.
    const again = await appOf(backend);
    expect(again.scores.scores.get('PARCO_MEZZI')).toMatchObject({
      scoreMedals: 'GOLD',
      scoreStars: 1,
    });
    const other = await appOf(standIn.backendFor('cy'));
    expect(other.scores.scores.get('PARCO_MEZZI')!.scoreMedals).toBeUndefined();
  });
});

// The fixed texts of the assessment screens, besides the questionnaire's own keys.
const screenKeys = [
  'ASS_title',
  'ASS_subtitle',
  'ASS_test',
  'ASS_starttest',
  'ASS_yourtips',
  'questions',
  'ASS_answernow',
  'of',
  'insertYourAddress',
  'ASS_confirm',
  'ASS_next',
  'ASS_tiptitle',
  'findOutMore',
  'ASS_yourresult',
  'suggestions',
  'ASS_continue',
  'ASS_uploadFailed',
];

it('has a text in both languages for every key the questionnaire and its screens show', async () => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  const { questionnaire } = await appOf(withStandIn().backendFor('fay'));
  // Collects the keys from the merged questionnaire, so a question or tip added later is covered
  // without a change here. Empty keys are dropped since they show no text, while an undefined key
  // stays in and is reported as missing.
  const keys = [
    ...screenKeys,
    ...[...questionnaire.clusters.values()].flatMap((cluster) => [
      cluster.title,
      cluster.subtitle,
      ...cluster.recap.values(),
    ]),
    ...[...questionnaire.questions.values()].map((question) => question.label),
    ...[...questionnaire.answers.values()].map((answer) => answer.label),
    ...[...questionnaire.tips.values()].map((tip) => tip.label),
  ].filter((key) => key !== '');
  // An empty text counts as missing too, not just an absent key.
  const missing = (labels: Record<string, string>) => keys.filter((key) => !labels[key!]);
  // Comparing the lists themselves makes a failure name the missing keys and their language.
  expect([missing(labelsEn), missing(labelsIt)]).toEqual([[], []]);
});

describe('the assessment routes reject what they cannot keep', () => {
  // A well-formed answer; the rows below spoil one field of it at a time.
  const answer = {
    question_id: 'R_C_D1',
    answer_id: 'R_C_D1_1',
    score_medals: 'GOLD',
    score_stars: 0,
    value: '',
  };
  const upload = { assessment_id: 'KWEN0000002EQNS', market: 'IT', language: 'EN' };

  // The upload rows each break one rule: an empty answer list, a market that is a number, 1.5
  // stars, and a value of null where even an empty text would pass.
  it.each<[string, string, unknown]>([
    ['/users/scores', 'PUT', { cluster_id: 'NOWHERE', score_medals: 'GOLD', score_stars: 1 }],
    ['/users/scores', 'PUT', { cluster_id: 'RICARICA', score_medals: 'gold', score_stars: 1 }],
    ['/users/scores', 'PUT', { cluster_id: 'RICARICA', score_medals: null, score_stars: 4 }],
    ['/users/scores', 'PUT', ['RICARICA']],
    ['/assessment/recharge', 'POST', { ...upload, answers: [] }],
    ['/assessment/recharge', 'POST', { ...upload, market: 1, answers: [answer] }],
    ['/assessment/ccdb', 'POST', { ...upload, answers: [{ ...answer, score_stars: 1.5 }] }],
    ['/assessment/ccdb', 'POST', { ...upload, answers: [{ ...answer, value: null }] }],
  ])('%s %s %j answers 400', async (path, method, body) => {
    const standIn = withStandIn();
    const headers = { Authorization: `Bearer ${standIn.tokenFor('dan')}` };
    // Without this registration the score rows could be refused with 401 before their body
    // mattered.
    await standIn.app.request('/users/', { method: 'POST', headers });
    const reply = await standIn.app.request(path, {
      method,
      headers,
      body: JSON.stringify(body),
    });
    expect(reply.status).toBe(400);
  });

  it('answers 401 without a token, and for scores of a user never registered', async () => {
    const standIn = withStandIn();
    expect((await standIn.app.request('/assessment/latest')).status).toBe(401);
    // The token is valid and the body well formed, so the 401 can only come from the missing
    // registration.
    const reply = await standIn.app.request('/users/scores', {
      method: 'PUT',
      headers: { Authorization: `Bearer ${standIn.tokenFor('eve')}` },
      body: JSON.stringify({ cluster_id: 'RICARICA', score_medals: null, score_stars: 0 }),
    });
    expect(reply.status).toBe(401);
  });
});
