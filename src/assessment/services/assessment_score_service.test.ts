/*
 * Checks how given answers become a cluster's medal and stars, and how that score travels to the
 * answers box, the backend and back. A typical test starts a device, records answers with the
 * local helper, closes the cluster with the path taken and then reads the scores, the stored
 * answers or the requests sent. Storage and preferences belong to the device, so a second start on
 * the same one stands for the next run of the app. Writes to the box are flushed before such a
 * restart or a read of the stored result.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeBackend } from '../../frame/backend/fake_backend';
import type { BoxStore } from '../../frame/storage/box_store';
import { FakePreferences } from '../../platform/preferences/fake';
import { GivenAnswer } from '../records/given_answer';
import type { Questionnaire } from '../records/questionnaire';
import { ANSWERS_BOX, AssessmentScoreService, PENDING_UPLOADS } from './assessment_score_service';
import { AssessmentService } from './assessment_service';
import { acceptingBackend, device, market, sentTo } from './assessment_testing';

/**
 * Derived from the test device's start, so the helpers follow whatever it returns.
 */
type Started = Awaited<ReturnType<ReturnType<typeof device>['start']>>;

/** Answers each question of `choices` with its answer, as the flow does; returns the path. */
function answer(
  { scores, questionnaire }: Started,
  choices: Record<string, string>,
  options: (questionId: string) => { medal?: string; stars?: number; value?: string } = () => ({}),
): string[] {
  // String keys like these keep their order of insertion, so the order written in the literal is
  // the order of answering and of the returned path.
  for (const [questionId, answerId] of Object.entries(choices)) {
    const question = questionnaire.questions.get(questionId)!;
    // Without the reset, setAnswer would keep the higher medal and stars of an earlier answer to
    // the same question, and a changed choice could not lower the score.
    scores.resetAnswer(question.cluster!, question);
    scores.setAnswer(
      question.cluster!,
      question,
      questionnaire.answers.get(answerId)!,
      options(questionId),
    );
  }
  return Object.keys(choices);
}

/**
 * Reads the box through the store it is given and reduces each entry to its answer id. Recent
 * writes of a running service need a flush of its box before they can be expected here.
 */
async function storedAnswers(store: BoxStore): Promise<Record<string, string | undefined>> {
  const box = await store.openBox(ANSWERS_BOX);
  return Object.fromEntries(box.keys.map((key) => [key, (box.get(key) as GivenAnswer).answerId]));
}

/**
 * One complete path for each of the four clusters, every one ending with a medal, which the upload
 * of all answers depends on. The order of clusters and questions matters too, since the tests
 * expect the uploaded answers in exactly this order.
 */
const fullRun: Record<string, Record<string, string>> = {
  RICARICA: {
    R_C_D0: 'R_C_D0_0',
    R_C_D1: 'R_C_D1_0',
    R_C_D2: 'R_C_D2_1',
    R_L_D0: 'R_L_D0_0',
    R_L_D1: 'R_L_D1_1',
  },
  PARCO_MEZZI: { PM_MF_D0: 'PM_MF_D0_2', PM_AM_D0: 'PM_AM_D0_0' },
  KM_PERCORSI: { KM_W_D0: 'KM_W_D0_1', KM_VL_D0: 'KM_VL_D0_1' },
  TIPOLOGIE_VIAGGIO: { V_ZTL_D0: 'V_ZTL_D0_2', V_A_D0: 'V_A_D0_0' },
};

beforeEach(() => {
  // The uploads print their bodies.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('paths through the built-in clusters', () => {
  // Each row gives the cluster, the answers chosen, the questions they should lead through, and
  // the medal and stars at the close. The first two rows differ only in the R_C_D1 answer and the
  // detour to R_C_D2 it opens. As the first row ends with NONE and 0, the GOLD and 2 stars of the
  // second come from R_C_D1_0 and R_C_D2_1.
  it.each<[string, string[], string[], string, number]>([
    [
      'RICARICA',
      ['R_C_D0_0', 'R_C_D1_4', 'R_L_D0_0', 'R_L_D1_3'],
      ['R_C_D0', 'R_C_D1', 'R_L_D0', 'R_L_D1'],
      'NONE',
      0,
    ],
    [
      'RICARICA',
      ['R_C_D0_0', 'R_C_D1_0', 'R_C_D2_1', 'R_L_D0_0', 'R_L_D1_3'],
      ['R_C_D0', 'R_C_D1', 'R_C_D2', 'R_L_D0', 'R_L_D1'],
      'GOLD',
      2,
    ],
    [
      'RICARICA',
      ['R_C_D0_0', 'R_C_D1_2', 'R_L_D0_0', 'R_L_D1_1'],
      ['R_C_D0', 'R_C_D1', 'R_L_D0', 'R_L_D1'],
      'SILVER',
      0,
    ],
    [
      'PARCO_MEZZI',
      ['PM_MF_D0_0', 'PM_AM_D1_2', 'PM_AM_D0_0'],
      ['PM_MF_D0', 'PM_AM_D1', 'PM_AM_D0'],
      'SILVER',
      0,
    ],
    ['PARCO_MEZZI', ['PM_MF_D0_1', 'PM_AM_D0_1'], ['PM_MF_D0', 'PM_AM_D0'], 'GOLD', 3],
    ['KM_PERCORSI', ['KM_W_D0_2', 'KM_VL_D0_0'], ['KM_W_D0', 'KM_VL_D0'], 'BRONZE', 0],
    ['TIPOLOGIE_VIAGGIO', ['V_ZTL_D0_1', 'V_A_D0_2'], ['V_ZTL_D0', 'V_A_D0'], 'GOLD', 0],
  ])(
    '%s answered %j asks %j and closes with %s and %i stars',
    async (clusterId, answers, asked, medal, stars) => {
      const started = await device().start();
      const { questionnaire, scores, backend } = started;
      const path: string[] = [];
      // Walks the questionnaire as the flow does, from the cluster's first question and with the
      // answer's own next question before the question's.
      let questionId = questionnaire.clusters.get(clusterId)!.firstQuestion;
      for (const answerId of answers) {
        const question = questionnaire.questions.get(questionId!)!;
        // Ties the row to the route: if the walk reaches another question than the row assumes,
        // the test stops here and not at a puzzling score later.
        expect(question.answers).toContain(answerId);
        path.push(question.id);
        answer(started, { [question.id]: answerId });
        questionId = questionnaire.answers.get(answerId)!.nextQuestion ?? question.nextQuestion;
      }
      // The answers must run out exactly where the route does, because having no next question is
      // what makes the flow close a cluster.
      expect(questionId).toBeUndefined();
      expect(path).toEqual(asked);

      await scores.closeCluster(clusterId, path);
      expect(scores.scores.get(clusterId)).toMatchObject({ scoreMedals: medal, scoreStars: stars });
      // The whole list is compared, so this also proves that one close sends one score.
      expect(sentTo(backend, 'PUT', '/users/scores')).toEqual([
        { cluster_id: clusterId, score_medals: medal, score_stars: stars },
      ]);
    },
  );
});

describe('AssessmentScoreService.closeCluster', () => {
  // Medals are compared and the highest wins, while stars are added up to a limit of 3: 3 and 2
  // make 5 and give 3, 1 and 1 give 2. An answer without a medal counts no higher than NONE.
  it.each<[string, [string | undefined, number][], string, number]>([
    [
      'the highest medal',
      [
        ['BRONZE', 0],
        ['SILVER', 0],
        [undefined, 0],
      ],
      'SILVER',
      0,
    ],
    [
      'stars summed and capped at 3',
      [
        ['NONE', 3],
        ['NONE', 2],
      ],
      'NONE',
      3,
    ],
    [
      'no medal at all: NONE with the summed stars',
      [
        [undefined, 1],
        ['NONE', 1],
      ],
      'NONE',
      2,
    ],
  ])('gives %s', async (_case, given, medal, stars) => {
    const started = await device().start();
    // Three ids to hang the given scores on. V_ZTL_D0 belongs to another cluster, which does not
    // matter here because the answers are put directly into KM_PERCORSI. Rows with two scores
    // leave the third id on the path unanswered, and it adds nothing.
    const questions = ['KM_W_D0', 'KM_VL_D0', 'V_ZTL_D0'];
    given.forEach(([givenMedal, givenStars], i) => {
      const answer = new GivenAnswer(questions[i], 'A', givenMedal, givenStars);
      started.scores.scores.get('KM_PERCORSI')!.answers.set(questions[i], answer);
    });
    const result = await started.scores.closeCluster('KM_PERCORSI', questions);
    expect(started.scores.scores.get('KM_PERCORSI')).toMatchObject({
      scoreMedals: medal,
      scoreStars: stars,
    });
    // Achievements are undefined when the upload of all answers was not sent, as here where the
    // other clusters have no medal. An empty list means that it was sent and brought none.
    expect(result).toEqual({ achievements: undefined, uploadFailed: false });
  });

  it('stores the answers again after the first-run path deleted the box mid-session', async () => {
    const phone = device();
    const started = await phone.start();
    // Deletes the box behind the running service, which opened it at the start. The close has to
    // store the answers all the same.
    await started.store.deleteBox(ANSWERS_BOX);
    const path = answer(started, { KM_W_D0: 'KM_W_D0_2', KM_VL_D0: 'KM_VL_D0_0' });
    await started.scores.closeCluster('KM_PERCORSI', path);
    // Flushes through a newly opened box, since the one from the start was deleted.
    await (await started.store.openBox(ANSWERS_BOX)).flush();
    expect(await storedAnswers(phone.store())).toEqual({
      KM_W_D0: 'KM_W_D0_2',
      KM_VL_D0: 'KM_VL_D0_0',
    });
  });

  it('scores and stores only the path just taken, removing the off-path answers then', async () => {
    const phone = device();
    const first = await phone.start();
    // An earlier run through the detour, stored at its close.
    answer(first, { R_C_D0: 'R_C_D0_0', R_C_D1: 'R_C_D1_0', R_C_D2: 'R_C_D2_1' });
    await first.scores.closeCluster('RICARICA', ['R_C_D0', 'R_C_D1', 'R_C_D2']);
    await first.scores.answersBox!.flush();

    const second = await phone.start();
    // All three answers were read back from the box at the start, before anything was answered in
    // this run.
    expect(second.scores.scores.get('RICARICA')!.answers.size).toBe(3);
    // Left midway: the stored answers stay, the address with them.
    answer(second, { R_C_D0: 'R_C_D0_0' }, () => ({ value: 'Via Po 1' }));
    // Recording an answer changes memory only; the box is written at the close. A run left midway
    // therefore does not damage the last complete one.
    expect(await storedAnswers(phone.store())).toEqual({
      R_C_D0: 'R_C_D0_0',
      R_C_D1: 'R_C_D1_0',
      R_C_D2: 'R_C_D2_1',
    });
    answer(second, { R_C_D1: 'R_C_D1_1' });
    // R_C_D2 is not on this path, so the close leaves it out of the score and deletes it from the
    // box, although it was still in memory from the earlier run.
    await second.scores.closeCluster('RICARICA', ['R_C_D0', 'R_C_D1']);
    await second.scores.answersBox!.flush();

    expect(await storedAnswers(phone.store())).toEqual({ R_C_D0: 'R_C_D0_0', R_C_D1: 'R_C_D1_1' });
    // GOLD comes from R_C_D1_1 alone. The 2 stars of the earlier run went with R_C_D1_0, which was
    // replaced, and R_C_D2_1, which is off the path.
    expect(second.scores.scores.get('RICARICA')).toMatchObject({
      scoreMedals: 'GOLD',
      scoreStars: 0,
    });
    // The address was given before the path was finished and is stored together with the answer at
    // the close.
    expect((await phone.store().openBox(ANSWERS_BOX)).get('R_C_D0')).toMatchObject({
      value: 'Via Po 1',
    });
  });

  it('routes the R_C_D answers into the recharge upload and sends all once every cluster has a medal', async () => {
    const started = await device().start();
    const { scores, backend } = started;
    backend.on('POST /assessment/ccdb', {
      body: [{ name: 'BADGE_energyHabits', completed: true }],
    });
    // The clusters are closed one after another, so it is the fourth close that finds a medal
    // everywhere and brings the achievements.
    const closings = [];
    for (const [clusterId, choices] of Object.entries(fullRun)) {
      closings.push(await scores.closeCluster(clusterId, answer(started, choices)));
    }
    expect(closings.slice(0, 3).map((close) => close.achievements)).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    expect(closings[3].achievements!.map((a) => a.name)).toEqual(['BADGE_energyHabits']);

    const recharge = sentTo(backend, 'POST', '/assessment/recharge') as {
      answers: { question_id: string }[];
    }[];
    // Each of the four closes sends a recharge upload, not just that of RICARICA.
    expect(recharge).toHaveLength(4);
    expect(recharge[0]).toMatchObject({
      assessment_id: 'KWEN0000001EQNS',
      market: 'IT',
      language: 'EN',
    });
    // Only the R_C_D questions go into this upload; R_L_D0 and R_L_D1 were answered on the same
    // path but are left out.
    expect(recharge[0].answers.map((a) => a.question_id)).toEqual(['R_C_D0', 'R_C_D1', 'R_C_D2']);
    const ccdb = sentTo(backend, 'POST', '/assessment/ccdb') as {
      answers: { question_id: string }[];
    }[];
    expect(ccdb).toHaveLength(1);
    // Unlike the recharge upload this one holds all 11 answers, cluster by cluster in the order of
    // the run.
    expect(ccdb[0].answers.map((a) => a.question_id)).toEqual(
      Object.values(fullRun).flatMap(Object.keys),
    );
    // Five posts in all, four recharge uploads and one ccdb upload, and each asks for achievements
    // in its query.
    expect(backend.requests.filter((r) => r.method === 'POST').map((r) => r.query)).toEqual(
      Array(5).fill({ achievements: true }),
    );
  });

  it('sends no ccdb upload while a cluster was closed with "NONE", and sends it once it has a medal', async () => {
    const started = await device().start();
    const { scores, backend } = started;
    for (const clusterId of ['RICARICA', 'PARCO_MEZZI', 'KM_PERCORSI']) {
      await scores.closeCluster(clusterId, answer(started, fullRun[clusterId]));
    }
    const trips = fullRun.TIPOLOGIE_VIAGGIO;
    // The option replaces each answer's own medal, so the cluster closes with NONE although the
    // same answers normally earn one.
    const withoutMedal = await scores.closeCluster(
      'TIPOLOGIE_VIAGGIO',
      answer(started, trips, () => ({ medal: 'NONE' })),
    );
    expect(withoutMedal.achievements).toBeUndefined();
    // The score itself is still uploaded. NONE holds back only the ccdb upload, for which it
    // counts as no medal.
    expect(sentTo(backend, 'PUT', '/users/scores').at(-1)).toEqual({
      cluster_id: 'TIPOLOGIE_VIAGGIO',
      score_medals: 'NONE',
      score_stars: 0,
    });
    expect(sentTo(backend, 'POST', '/assessment/ccdb')).toHaveLength(0);

    // The same answers again, now with their own medals. This one close is enough to complete the
    // set, as the other three clusters kept theirs.
    const withMedal = await scores.closeCluster('TIPOLOGIE_VIAGGIO', answer(started, trips));
    expect(withMedal.achievements).toEqual([]);
    expect(sentTo(backend, 'POST', '/assessment/ccdb')).toHaveLength(1);
  });
});

describe('AssessmentScoreService answers', () => {
  it('replaces medal and stars after a reset, otherwise keeps the higher, and keeps a value', async () => {
    const started = await device().start();
    const { scores, questionnaire } = started;
    const question = questionnaire.questions.get('PM_AM_D0')!;
    const given = () => scores.scores.get('PARCO_MEZZI')!.answers.get('PM_AM_D0')!;
    // No reset comes before this call or the next one, so the second answer meets the score of the
    // first.
    scores.setAnswer('PARCO_MEZZI', question, questionnaire.answers.get('PM_AM_D0_1')!, {
      value: 'first',
    });
    expect(given()).toMatchObject({ answerId: 'PM_AM_D0_1', scoreMedals: 'GOLD', scoreStars: 3 });
    scores.setAnswer('PARCO_MEZZI', question, questionnaire.answers.get('PM_AM_D0_0')!, {
      value: '',
    });
    // The answer id is replaced, but GOLD and 3 stars stay because the new answer's own BRONZE and
    // 0 are lower. The value given first stays too.
    expect(given()).toMatchObject({
      answerId: 'PM_AM_D0_0',
      scoreMedals: 'GOLD',
      scoreStars: 3,
      value: 'first',
    });
    scores.resetAnswer('PARCO_MEZZI', question);
    scores.setAnswer('PARCO_MEZZI', question, questionnaire.answers.get('PM_AM_D0_0')!);
    // After the reset the same answer counts with its own medal and stars, now that there is
    // nothing higher to keep.
    expect(given()).toMatchObject({ scoreMedals: 'BRONZE', scoreStars: 0 });
    const fresh = questionnaire.questions.get('PM_MF_D0')!;
    scores.setAnswer('PARCO_MEZZI', fresh, questionnaire.answers.get('PM_MF_D0_1')!);
    expect(scores.scores.get('PARCO_MEZZI')!.answers.get('PM_MF_D0')!.value).toBe('');
  });
});

describe("AssessmentScoreService and the backend's scores", () => {
  it('applies the reply, skipping an unknown cluster and keeping an absent medal', async () => {
    const printed = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The entries stand for four cases: a complete one, an unknown cluster, one without a medal
    // and one with stars of the wrong type.
    const backend = acceptingBackend().on('GET /users/', {
      body: {
        scores: [
          { cluster_id: 'RICARICA', score_medals: 'GOLD', score_stars: 2 },
          { cluster_id: 'CONSUMI', score_medals: 'GOLD', score_stars: 1 },
          { cluster_id: 'KM_PERCORSI', score_stars: 1 },
          { cluster_id: 'PARCO_MEZZI', score_medals: null, score_stars: 'many' },
        ],
      },
    });
    const { scores } = await device().start(backend);
    expect(scores.loaded).toBe(true);
    // KM_PERCORSI, third here, takes its 1 star and stays without a medal. PARCO_MEZZI keeps its
    // initial state, since an entry with an invalid field is skipped as a whole.
    expect([...scores.scores.values()].map((s) => [s.scoreMedals, s.scoreStars])).toEqual([
      ['GOLD', 2],
      [undefined, 0],
      [undefined, 1],
      [undefined, 0],
    ]);
    // The number in the message is the entry's position in the reply counted from 0, so entry 1 is
    // the second one.
    expect(printed.mock.calls.map(([line]) => String(line))).toEqual([
      'Score entry 1 skipped: no cluster "CONSUMI"',
      expect.stringMatching(/^Score entry 3 skipped: "score_stars"/),
    ]);
  });

  it('never lets a reply that comes after a close overwrite that cluster', async () => {
    const phone = device();
    const started = await phone.start();
    let reply: (value: { body: unknown }) => void = () => undefined;
    // Holds the reply back until the test calls the resolver, which allows a cluster to be closed
    // while the request is still open.
    started.backend.on('GET /users/', () => new Promise((resolve) => (reply = resolve)));
    // A second service is needed because the device's own has already loaded its scores during the
    // start.
    const scores = new AssessmentScoreService(
      started.backend,
      phone.store(),
      phone.preferences,
      started.assessment,
      market,
    );
    await scores.init(started.questionnaire);
    // The helper takes the services from its first argument, so the new score service is put in
    // place of the started one.
    answer({ ...started, scores }, fullRun.KM_PERCORSI);
    await scores.closeCluster('KM_PERCORSI', ['KM_W_D0', 'KM_VL_D0']);
    // init has returned without waiting for the backend's scores, and closing a cluster does not
    // need them either.
    expect(scores.loaded).toBe(false);
    reply({
      body: {
        scores: [
          { cluster_id: 'KM_PERCORSI', score_medals: 'BRONZE', score_stars: 0 },
          { cluster_id: 'TIPOLOGIE_VIAGGIO', score_medals: 'SILVER', score_stars: 1 },
        ],
      },
    });
    // Waits until the late reply has been dealt with; the checks below would otherwise run too
    // early.
    await scores.settled();
    expect(scores.loaded).toBe(true);
    // Only the cluster closed in the meantime is protected: its GOLD stays against the BRONZE in
    // the reply, while the untouched TIPOLOGIE_VIAGGIO takes its SILVER.
    expect(scores.scores.get('KM_PERCORSI')!.scoreMedals).toBe('GOLD');
    expect(scores.scores.get('TIPOLOGIE_VIAGGIO')!.scoreMedals).toBe('SILVER');
  });

  it('keeps the local scores when the request fails and asks again at the next load', async () => {
    const printed = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const backend = acceptingBackend().on('GET /users/', { status: 500, body: 'down' });
    const { scores, questionnaire } = await device().start(backend);
    // Loaded means that the request is over, not that it succeeded, so it is true after a failure
    // as well.
    expect(scores.loaded).toBe(true);
    expect(printed).toHaveBeenCalledWith('ERROR while retrieving user data: 500: down');

    backend.on('GET /users/', {
      body: { scores: [{ cluster_id: 'RICARICA', score_medals: 'SILVER', score_stars: 1 }] },
    });
    await scores.loadIfNeeded(questionnaire);
    await scores.settled();
    expect(scores.scores.get('RICARICA')!.scoreMedals).toBe('SILVER');
    await scores.loadIfNeeded(questionnaire);
    // One request from the start and one from the retry. The second loadIfNeeded sends nothing,
    // because the scores have arrived by then.
    expect(backend.requests.filter((r) => r.path === '/users/')).toHaveLength(2);
  });
});

describe('AssessmentScoreService upload retries', () => {
  it('reports a failed score upload, marks it, and sends it again at the next close', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const phone = device();
    const started = await phone.start();
    const { scores, backend } = started;
    backend.on('PUT /users/scores', { status: 503, body: 'later' });
    const failed = await scores.closeCluster('KM_PERCORSI', answer(started, fullRun.KM_PERCORSI));
    expect(failed.uploadFailed).toBe(true);
    // Closed all the same.
    expect(scores.scores.get('KM_PERCORSI')!.scoreMedals).toBe('GOLD');
    // The mark is kept in the preferences as JSON, so it outlasts the run. The answers flag is
    // false because only the score upload was made to fail.
    expect(JSON.parse(phone.preferences.values.get(PENDING_UPLOADS)!)).toEqual({
      clusters: ['KM_PERCORSI'],
      answers: false,
    });

    backend.on('PUT /users/scores', { body: {} });
    const next = await scores.closeCluster(
      'TIPOLOGIE_VIAGGIO',
      answer(started, fullRun.TIPOLOGIE_VIAGGIO),
    );
    expect(next.uploadFailed).toBe(false);
    // The failed attempt is listed as well. At the next close the new cluster goes first and the
    // one left over follows, after which the mark is cleared.
    expect(
      sentTo(backend, 'PUT', '/users/scores').map((s) => (s as { cluster_id: string }).cluster_id),
    ).toEqual(['KM_PERCORSI', 'TIPOLOGIE_VIAGGIO', 'KM_PERCORSI']);
    expect(JSON.parse(phone.preferences.values.get(PENDING_UPLOADS)!)).toEqual({
      clusters: [],
      answers: false,
    });
  });

  it('sends what a run could not upload at the next start, with the score from the stored answers', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const phone = device();
    // Only the questionnaire request has a reply set, and that is an error, so this run works on
    // the built-in questions and its uploads fail.
    const offline = new FakeBackend().on('GET /assessment/latest', { status: 500 });
    const first = await phone.start(offline);
    const close = await first.scores.closeCluster('RICARICA', answer(first, fullRun.RICARICA));
    expect(close.uploadFailed).toBe(true);
    // The next start works out the score from the stored answers, so they must have reached the
    // storage before it.
    await first.scores.answersBox!.flush();

    // The backend still has an older score; the one closed offline wins.
    const online = acceptingBackend().on('GET /users/', {
      body: { scores: [{ cluster_id: 'RICARICA', score_medals: 'BRONZE', score_stars: 0 }] },
    });
    const second = await phone.start(online);
    // For a cluster still waiting to be uploaded, the score from the stored answers takes
    // precedence over the backend's: GOLD with 2 stars against BRONZE with 0.
    expect(second.scores.scores.get('RICARICA')).toMatchObject({
      scoreMedals: 'GOLD',
      scoreStars: 2,
    });
    // No cluster is closed in this run; the start alone sends what was left over, both the score
    // and the recharge answers.
    expect(sentTo(online, 'PUT', '/users/scores')).toEqual([
      { cluster_id: 'RICARICA', score_medals: 'GOLD', score_stars: 2 },
    ]);
    expect(sentTo(online, 'POST', '/assessment/recharge')).toHaveLength(1);
    expect(JSON.parse(phone.preferences.values.get(PENDING_UPLOADS)!)).toEqual({
      clusters: [],
      answers: false,
    });
  });

  it('works in memory when the box cannot be opened, saying so once', async () => {
    const printed = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const backend = acceptingBackend();
    const assessment = new AssessmentService(backend, market);
    await assessment.init();
    // Rejects at every attempt, so a later try to open the box fails as well.
    const boxes = { openBox: () => Promise.reject(new Error('no storage')) };
    const scores = new AssessmentScoreService(
      backend,
      boxes,
      new FakePreferences(),
      assessment,
      market,
    );
    await scores.init(assessment.questionnaire as Questionnaire);
    // Only the two members that the answer helper reads are filled in, hence the cast.
    const started = { scores, questionnaire: assessment.questionnaire! } as unknown as Started;
    // Two closes give the service more than one occasion to miss the box, which is what makes the
    // single message below meaningful.
    for (const [clusterId, choices] of Object.entries(fullRun).slice(0, 2)) {
      await scores.closeCluster(clusterId, answer(started, choices));
    }
    // PM_AM_D0_0 brings BRONZE, so this GOLD comes from PM_MF_D0_2: scoring works on the answers
    // in memory and does not need the box.
    expect(scores.scores.get('PARCO_MEZZI')!.scoreMedals).toBe('GOLD');
    expect(printed.mock.calls).toEqual([['Answers are kept in memory only: no storage']]);
  });
});
