/*
 * Drives the answer flow without a screen, on the services of a started test device, with the
 * pools, links and presenter faked. flowAt brings the assessment to one question, and a test then
 * confirms a choice or submits a position and lets the flow decide between tips, the next question
 * and the recap. Results are read from the assessment's current question and view, the recorded
 * answers, the requests the backend received and the presenter's call log. Tips come from
 * withTips, which changes the questionnaire after the start but before the answer is confirmed.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { UserProfile } from '../../frame/profile/user_profile';
import { Geolocation } from '../../frame/records/geolocation';
import { FakeUrlLauncher } from '../../platform/url_launcher/fake';
import type { Achievement } from '../records/achievement';
import { AssessmentViewId } from '../records/questionnaire';
import type { TipPool } from '../records/tip_condition';
import { AnswerFlow, type ChargingPoolSearch, type TipsPageState } from './answer_flow';
import { acceptingBackend, device, sentTo } from './assessment_testing';

class FakePresenter {
  /**
   * One log for the three presenter operations, so a single comparison checks both what was opened
   * or closed and in which order. Tip ids are joined in the order received, as in 'tips
   * first,later'.
   */
  readonly calls: string[] = [];
  shownTips: TipsPageState | undefined;
  achievements: Achievement[] | undefined;
  /**
   * Kept instead of being run, so the test decides when the user closes the dialog. It is passed
   * when the cluster closes from the tips page, not when it closes straight from a question.
   */
  onClose: (() => void) | undefined;

  showTips(tips: TipsPageState) {
    this.shownTips = tips;
    this.calls.push(`tips ${tips.tips.map((tip) => tip.id).join(',')}`);
  }
  closeTips() {
    this.calls.push('close tips');
  }
  showAchievements(achievements: Achievement[], onClose?: () => void) {
    this.achievements = achievements;
    this.onClose = onClose;
    this.calls.push(`achievements ${achievements.map((a) => a.name).join(',')}`);
  }
}

/**
 * The distance is in metres. Against the tip condition with a maximum of '10' used below, 4000 is
 * in reach and 40000 is not.
 */
const poolAt = (metres: number): TipPool => ({
  poolLocations: [{ distance: metres }],
  chargingStations: [{ acceleratedCount: 1 }],
});

/**
 * An Error makes the first call reject, so the flow does not get as far as fetchPools. The
 * rejected promise is created inside the mock, when it is called, so no unhandled rejection arises
 * in a test that only builds the fake.
 */
function fakePools(pools: readonly TipPool[] | Error = []) {
  return {
    searchPoolStubs: vi.fn<ChargingPoolSearch['searchPoolStubs']>(() =>
      pools instanceof Error ? Promise.reject(pools) : Promise.resolve(['stub']),
    ),
    fetchPools: vi.fn<ChargingPoolSearch['fetchPools']>(() =>
      Promise.resolve(pools instanceof Error ? [] : pools),
    ),
  };
}

const home = new Geolocation({ lat: 45.07, long: 7.69, formattedAddress: 'Via Po 1, Torino' });

/** The flow on a fresh device, the screen showing `questionId` of its cluster. */
async function flowAt(
  questionId: string,
  { backend = acceptingBackend(), pools = fakePools() } = {},
) {
  const started = await device().start(backend);
  const { assessment, scores, questionnaire } = started;
  const presenter = new FakePresenter();
  const users = { profile: new UserProfile(), save: vi.fn() };
  const links = new FakeUrlLauncher();
  // The flow is built before the navigation below, so its listener on the assessment follows each
  // step and makes the page for the question.
  const flow = new AnswerFlow({ assessment, scores, users, pools, links, presenter });
  const question = questionnaire.questions.get(questionId)!;
  assessment.setCluster(question.cluster);
  assessment.setView(AssessmentViewId.CLUSTER);
  assessment.setQuestion(questionId);
  assessment.setView(AssessmentViewId.QUESTION);
  // Resolves when confirmChoice does: after the cluster has closed if this was the last question,
  // but already when the tips page opens if there are tips to show.
  const choose = async (answerId: string) => {
    flow.selectAnswer(answerId);
    await flow.confirmChoice();
  };
  return { ...started, flow, presenter, users, pools, links, choose };
}

/** Gives the answer tips of these priorities and medals, each visible or not. */
function withTips(
  questionnaire: Awaited<ReturnType<typeof flowAt>>['questionnaire'],
  answerId: string,
  tips: [id: string, priority: number, medal: string | null, stars: number, visible: boolean][],
) {
  // The flow looks up answers and tips when a choice is confirmed, so merging after the start is
  // early enough. The tests count on the merge leaving the answer's own medal and next question as
  // they were.
  questionnaire.merge({
    answers: { [answerId]: { actions: tips.map(([id]) => id) } },
    tips: Object.fromEntries(
      tips.map(([id, priority, medal, stars, visible]) => [
        id,
        {
          priority,
          score_medals: medal,
          score_stars: stars,
          // A tip that should not show needs a pool nearer than there is.
          conditions: visible ? [] : [{ condition_type: 'device_tracker', condition_max: '1' }],
        },
      ]),
    ),
  });
}

beforeEach(() => {
  // The uploads print their bodies.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('AnswerFlow choice questions', () => {
  // The first two rows answer the same question and lead to different ones, so at least one answer
  // has its own nextQuestion, which the flow takes before the question's.
  it.each([
    ['R_C_D1_0', 'R_C_D2'],
    ['R_C_D1_1', 'R_L_D0'],
    ['PM_MF_D0_0', 'PM_AM_D1'],
  ])('confirming %s asks %s next, with a fresh page', async (answerId, next) => {
    // An answer id is its question's id plus an underscore and one digit: 'R_C_D1_0' gives
    // 'R_C_D1'.
    const questionId = answerId.replace(/_\d$/, '');
    const { flow, choose, assessment, scores } = await flowAt(questionId);
    const page = flow.page;
    await choose(answerId);
    expect(assessment.currentQuestionId).toBe(next);
    // Identity matters, not just cleared fields: submitPosition compares page objects after its
    // search to learn whether the user has left the question.
    expect(flow.page).not.toBe(page);
    expect(flow.page).toMatchObject({ question: { id: next }, selectedAnswerId: undefined });
    const cluster = assessment.currentClusterId!;
    expect(scores.scores.get(cluster)!.answers.get(questionId)!.answerId).toBe(answerId);
  });

  it('changes nothing when confirmed without a selection', async () => {
    const { flow, assessment, scores } = await flowAt('R_C_D1');
    const notified = vi.fn();
    // Added after flowAt, so the notifications of the navigation are not counted.
    flow.addListener(notified);
    await flow.confirmChoice();
    expect(assessment.currentQuestionId).toBe('R_C_D1');
    expect(scores.scores.get('RICARICA')!.answers.size).toBe(0);
    expect(notified).not.toHaveBeenCalled();
  });

  it.each([
    ['no achievements', [], []],
    ['an achievement', [{ name: 'BADGE_energyHabits' }], ['achievements BADGE_energyHabits']],
  ])(
    'closes the cluster at the last question and shows the recap, with %s',
    async (_case, granted, calls) => {
      const backend = acceptingBackend().on('POST /assessment/ccdb', { body: granted });
      const { flow, choose, assessment, scores, presenter } = await flowAt('V_ZTL_D0', {
        backend,
      });
      // With medals on the other three clusters, closing the fourth leaves none without one. That
      // is the condition for the '/assessment/ccdb' upload, whose reply carries the achievements.
      for (const id of ['RICARICA', 'PARCO_MEZZI', 'KM_PERCORSI']) {
        scores.scores.get(id)!.scoreMedals = 'GOLD';
      }
      await choose('V_ZTL_D0_1');
      await choose('V_A_D0_2');
      expect(assessment.view).toBe(AssessmentViewId.RECAP);
      expect(assessment.currentClusterId).toBe('TIPOLOGIE_VIAGGIO');
      expect(scores.scores.get('TIPOLOGIE_VIAGGIO')).toMatchObject({ scoreMedals: 'GOLD' });
      // Only the closed cluster is uploaded; the medals set by hand above send nothing.
      expect(sentTo(backend, 'PUT', '/users/scores')).toHaveLength(1);
      // An empty list of achievements opens no dialog, so the first row expects no presenter call.
      expect(presenter.calls).toEqual(calls);
      expect(flow.message).toBeUndefined();
    },
  );

  it('shows the visible tips sorted by priority; next applies them all and moves on', async () => {
    const { flow, choose, questionnaire, assessment, scores, presenter } = await flowAt('R_C_D1');
    // The order given is not the priority order, and the hidden tip has the smallest priority and
    // the most stars. If it slipped through, it would be listed first and would raise the stars to
    // 3.
    withTips(questionnaire, 'R_C_D1_3', [
      ['later', 5, 'GOLD', 1, true],
      ['hidden', 0, 'GOLD', 3, false],
      ['first', 1, null, 0, true],
    ]);
    await choose('R_C_D1_3');
    expect(presenter.calls).toEqual(['tips first,later']);
    // confirmChoice returns once the tips page is open, so the question behind it stays current
    // until next is tapped.
    expect(assessment.currentQuestionId).toBe('R_C_D1');
    // Recorded with the answer's own medal until next is tapped.
    const given = () => scores.scores.get('RICARICA')!.answers.get('R_C_D1')!;
    expect(given()).toMatchObject({ scoreMedals: 'SILVER', scoreStars: 0 });

    await flow.nextFromTips();
    // Tips are applied without a reset, on top of the recorded answer: 'later' raises SILVER with
    // 0 stars to GOLD with 1.
    expect(given()).toMatchObject({ answerId: 'R_C_D1_3', scoreMedals: 'GOLD', scoreStars: 1 });
    expect(presenter.calls).toEqual(['tips first,later', 'close tips']);
    expect([flow.tips, assessment.currentQuestionId]).toEqual([undefined, 'R_L_D0']);
  });

  it('goes on as if there were no tips when none of them is visible', async () => {
    const { choose, questionnaire, assessment, presenter } = await flowAt('R_C_D1');
    withTips(questionnaire, 'R_C_D1_3', [
      ['a', 5, 'GOLD', 1, false],
      ['b', 1, 'GOLD', 1, false],
    ]);
    await choose('R_C_D1_3');
    expect(presenter.calls).toEqual([]);
    expect(assessment.currentQuestionId).toBe('R_L_D0');
  });

  it('closes from the tips page, then shows the recap and the achievements', async () => {
    const backend = acceptingBackend().on('POST /assessment/ccdb', {
      body: [{ name: 'BADGE_energyHabits' }],
    });
    const { flow, choose, questionnaire, assessment, scores, presenter } = await flowAt('V_A_D0', {
      backend,
    });
    for (const id of ['RICARICA', 'PARCO_MEZZI', 'KM_PERCORSI']) {
      scores.scores.get(id)!.scoreMedals = 'SILVER';
    }
    withTips(questionnaire, 'V_A_D0_0', [['t', 0, 'GOLD', 2, true]]);
    await choose('V_A_D0_0');
    await flow.nextFromTips();
    // The path holds only V_A_D0, so the cluster's score is that answer's, including the medal and
    // stars that the tip applied just before the close.
    expect(scores.scores.get('TIPOLOGIE_VIAGGIO')).toMatchObject({
      scoreMedals: 'GOLD',
      scoreStars: 2,
    });
    // The tips page has to be popped before the dialog opens, or the pop would hit the wrong page.
    expect(presenter.calls).toEqual(['tips t', 'close tips', 'achievements BADGE_energyHabits']);
    // The recap is already on show at this point. Moving away by hand makes it visible that
    // closing the dialog sets the view again.
    assessment.setView(AssessmentViewId.QUESTION);
    presenter.onClose!();
    expect(assessment.view).toBe(AssessmentViewId.RECAP);
  });

  it('is busy while the cluster closes and ignores confirm and next meanwhile', async () => {
    // Receives the resolver of the held upload, so the cluster stays in the middle of closing
    // until the test answers.
    let answerPut: (value: { body: unknown }) => void = () => undefined;
    const backend = acceptingBackend().on(
      'PUT /users/scores',
      () => new Promise((resolve) => (answerPut = resolve)),
    );
    const { flow, choose, questionnaire, assessment, scores, presenter } = await flowAt(
      'KM_VL_D0',
      { backend },
    );
    withTips(questionnaire, 'KM_VL_D0_0', [['t', 0, 'SILVER', 1, true]]);
    await choose('KM_VL_D0_0');
    // Not awaited: the call runs synchronously until the upload is pending, and busy is set within
    // that stretch, so the next line can check it at once.
    const closing = flow.nextFromTips();
    expect(flow.busy).toBe(true);
    await vi.waitFor(() => expect(sentTo(backend, 'PUT', '/users/scores')).toHaveLength(1));
    // The tips are still set, because they are cleared only after a successful close. It is busy
    // alone that stops this second call.
    await flow.nextFromTips();
    flow.selectAnswer('KM_VL_D0_1');
    await flow.confirmChoice();
    // Selecting is not blocked while busy, only confirming is. The selection therefore stays on
    // the page while the recorded answer remains the first one.
    expect(flow.page.selectedAnswerId).toBe('KM_VL_D0_1');
    expect(scores.scores.get('KM_PERCORSI')!.answers.get('KM_VL_D0')!.answerId).toBe('KM_VL_D0_0');

    answerPut({ body: {} });
    await closing;
    expect(flow.busy).toBe(false);
    expect(assessment.view).toBe(AssessmentViewId.RECAP);
    expect(sentTo(backend, 'PUT', '/users/scores')).toHaveLength(1);
    expect(presenter.calls).toEqual(['tips t', 'close tips']);
  });

  it('shows the recap with a message when an upload failed', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // A failed upload does not fail the close: closeCluster reports it in its result, so the recap
    // still shows and the flow only adds a message.
    const backend = acceptingBackend().on('PUT /users/scores', { status: 502, body: '' });
    const { flow, choose, assessment } = await flowAt('KM_VL_D0', { backend });
    await choose('KM_VL_D0_0');
    expect(assessment.view).toBe(AssessmentViewId.RECAP);
    expect(flow.message).toBe('ASS_uploadFailed');
  });
});

describe('AnswerFlow position questions', () => {
  it('stores the home address, sends the profile and searches no pools for an answer without tips', async () => {
    const { flow, users, pools, assessment, scores } = await flowAt('R_C_D0');
    // Without a chosen place the submit returns before it records or saves anything.
    await flow.submitPosition();
    expect(users.save).not.toHaveBeenCalled();

    flow.choosePlace(home);
    await flow.submitPosition();
    expect(users.profile.homeAddress).toBe(home);
    expect(users.profile.workAddress).toBeUndefined();
    expect(users.save).toHaveBeenCalledOnce();
    // The search serves only to decide which tips show, so an answer without actions skips it.
    expect(pools.searchPoolStubs).not.toHaveBeenCalled();
    expect(scores.scores.get('RICARICA')!.answers.get('R_C_D0')).toMatchObject({
      answerId: 'R_C_D0_0',
      value: 'Via Po 1, Torino',
    });
    expect(assessment.currentQuestionId).toBe('R_C_D1');
  });

  // The rows give the three results of a search: a visible tip, a tip filtered out, and an error
  // that is printed and then treated as no tips.
  it.each([
    ['a pool in reach shows the tip', [poolAt(4000)], ['tips near']],
    ['pools out of reach show none', [poolAt(40000)], []],
    ['a failed search goes on without tips', new Error('no token'), []],
  ])('searches the pools around the work address: %s', async (_case, found, calls) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const pools = fakePools(found);
    const { flow, questionnaire, presenter, users, assessment } = await flowAt('R_L_D0', {
      pools,
    });
    questionnaire.merge({
      answers: { R_L_D0_0: { actions: ['near'] } },
      tips: {
        near: { conditions: [{ condition_type: 'device_tracker', condition_max: '10' }] },
      },
    });
    flow.choosePlace(home);
    const submitted = flow.submitPosition();
    // Loading is set before the first await, so it can be seen as soon as submitPosition has been
    // called.
    expect(flow.page.loading).toBe(true);
    await submitted;
    expect(users.profile.workAddress).toBe(home);
    expect(pools.searchPoolStubs).toHaveBeenCalledWith(45.07, 7.69, 50000);
    if (!(found instanceof Error)) {
      // The place has 'long' while the reference point has 'lng'; toLatLng converts between them.
      expect(pools.fetchPools).toHaveBeenCalledWith(['stub'], { lat: 45.07, lng: 7.69 });
    }
    expect(presenter.calls).toEqual(calls);
    expect(flow.page.loading).toBe(false);
    expect(assessment.currentQuestionId).toBe(calls.length > 0 ? 'R_L_D0' : 'R_L_D1');
  });
});

describe('AnswerFlow page state and links', () => {
  it('gives every question a fresh page, also the same question entered again', async () => {
    const { flow, assessment } = await flowAt('PM_MF_D0');
    flow.selectAnswer('PM_MF_D0_2');
    const first = flow.page;
    // The flow compares questions by identity and keeps its page while the question is the same.
    // Passing a view without a question is what makes re-entering the same one start afresh.
    assessment.setView(AssessmentViewId.INTRO);
    expect(flow.page.question).toBeUndefined();
    assessment.setCluster('PARCO_MEZZI');
    assessment.setQuestion('PM_MF_D0');
    expect(flow.page).not.toBe(first);
    expect(flow.page.selectedAnswerId).toBeUndefined();
  });

  it('keeps the selection cleared when the tips page is left with back, and next then does nothing', async () => {
    const { flow, choose, questionnaire, presenter } = await flowAt('R_C_D1');
    withTips(questionnaire, 'R_C_D1_4', [['t', 0, 'BRONZE', 0, true]]);
    await choose('R_C_D1_4');
    // The system back has already removed the page, so the flow clears its tips without asking the
    // presenter to close them. That is why no 'close tips' appears in the log below.
    flow.tipsDismissed();
    expect([flow.tips, flow.page.selectedAnswerId]).toEqual([undefined, undefined]);
    await flow.nextFromTips();
    expect(presenter.calls).toEqual(['tips t']);
  });

  it('opens a tip link only through the launcher, which takes https only', async () => {
    const { flow, questionnaire, links } = await flowAt('R_C_D1');
    const tip = questionnaire.tips.get('tip1')!;
    await flow.openTipLink(tip);
    for (const url of ['https://www.ambrova.example/it/tip', 'javascript:alert(1)']) {
      // The flow reads the url at each call, so one tip object can carry both addresses in turn.
      tip.url = url;
      await flow.openTipLink(tip);
    }
    // The flow leaves the choice of scheme to the launcher and calls open only after canOpen has
    // agreed.
    expect(links.opened).toEqual(['https://www.ambrova.example/it/tip']);
  });
});
