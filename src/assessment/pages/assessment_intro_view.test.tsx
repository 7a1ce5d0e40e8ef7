// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { labelsOf, renderInApp } from '../../frame/widgets/widget_testing';
import { renderPage } from '../../testing/render_page';
import { AssessmentViewId } from '../records/questionnaire';
import { AssessmentIntroView, clusterProgress, Stars } from './assessment_intro_view';
import { questionnaireWorld } from './view_testing';

/**
 * Some words are deliberately not English, so a name such as "3 di 3 stelle" can only match if it
 * is built from the labels.
 */
const labels = labelsOf({
  ASS_title: 'Energy habits',
  ASS_starttest: 'Start the test',
  ASS_yourtips: 'tips for you',
  questions: 'questions',
  back: 'Back',
  of: 'di',
  stars: 'stelle',
  questionsAnswered: 'domande con risposta',
});

/** The questionnaire and scores loaded, as the shell leaves them. */
async function loaded() {
  const world = await questionnaireWorld({ scores: true });
  return { ...world, questionnaire: world.assessment.questionnaire! };
}

type World = Awaited<ReturnType<typeof loaded>>;

/** Records the answers by question id in the cluster's score. */
function answer(world: World, clusterId: string, answers: Record<string, string>) {
  // The ids must exist in the questionnaire: the `!` on the lookups hides a mistyped one from the
  // type check. An empty record leaves the score as it was loaded.
  for (const [questionId, answerId] of Object.entries(answers)) {
    world.scores.setAnswer(
      clusterId,
      world.questionnaire.questions.get(questionId)!,
      world.questionnaire.answers.get(answerId)!,
    );
  }
}

/** The intro pushed over a home page, so back has somewhere to return to. */
function show(world: World) {
  const view = renderPage('/home', {
    services: world.services,
    labels,
    table: { '/home': () => <p>home</p>, '/assessment': () => <AssessmentIntroView /> },
  });
  // The push is not awaited: the intro stays open, and the tests look for its content instead.
  act(() => {
    view.navigator.push('/assessment').catch(() => undefined);
  });
  return view;
}

/**
 * Cards are found by cluster id, and the `!` means that the intro must already be drawn, so tests
 * wait for its heading first.
 */
const card = (id: string) => document.querySelector<HTMLElement>(`[data-cluster="${id}"]`)!;

afterEach(cleanup);

describe('clusterProgress', () => {
  it.each([
    ['nothing answered', {}, { questions: 4, answered: 0 }],
    ['a counted answer', { R_C_D0: 'R_C_D0_0' }, { questions: 4, answered: 1 }],
    // The optional question neither counts nor fills a dot.
    ['only the optional question', { R_C_D2: 'R_C_D2_1' }, { questions: 4, answered: 0 }],
    [
      'two counted and the optional one',
      { R_C_D0: 'R_C_D0_0', R_C_D1: 'R_C_D1_0', R_C_D2: 'R_C_D2_1' },
      { questions: 4, answered: 2 },
    ],
  ])('counts the charging cluster with %s', async (_case, answers, expected) => {
    const world = await loaded();
    answer(world, 'RICARICA', answers);
    const score = world.scores.scores.get('RICARICA');
    // In the last case three answers are recorded but 2 are counted, because R_C_D2 is optional;
    // the total stays 4 for the same reason.
    expect(clusterProgress(world.questionnaire, 'RICARICA', score)).toEqual(expected);
  });

  it('counts an answer whose medal was reset, and nothing without a score', async () => {
    const world = await loaded();
    answer(world, 'RICARICA', { R_C_D0: 'R_C_D0_0' });
    const score = world.scores.scores.get('RICARICA')!;
    // Clears the medal but keeps the entry in `answers`: the question still counts as answered, so
    // progress must not depend on medals.
    score.answers.get('R_C_D0')!.scoreMedals = undefined;
    expect(clusterProgress(world.questionnaire, 'RICARICA', score).answered).toBe(1);
    // The total comes from the questionnaire, so it is 4 even when the cluster has no score at
    // all.
    expect(clusterProgress(world.questionnaire, 'RICARICA', undefined)).toEqual({
      questions: 4,
      answered: 0,
    });
  });
});

describe('Stars', () => {
  // The total in the name is 3 throughout. A count of -1 is treated as 0, in the pictures and in
  // the name alike.
  it.each([
    [3, 3, '3 di 3 stelle'],
    [2, 2, '2 di 3 stelle'],
    [0, 0, '0 di 3 stelle'],
    [-1, 0, '0 di 3 stelle'],
  ])('draws %i stars as %i pictures, named "%s"', (count, pictures, name) => {
    renderInApp(<Stars count={count} height={20} />, { labels });
    expect(screen.getByRole('img', { name }).querySelectorAll('img')).toHaveLength(pictures);
  });
});

describe('AssessmentIntroView', () => {
  // The number picks a button within the card: 0 is the header and 1 the bar below it. The header
  // leads to the questions whether or not the cluster is done; the bar leads to the recap once it
  // is.
  it.each([
    ['the header of a cluster in progress', 'RICARICA', 0, AssessmentViewId.CLUSTER],
    ['the start bar', 'RICARICA', 1, AssessmentViewId.CLUSTER],
    ['the header of a done cluster', 'KM_PERCORSI', 0, AssessmentViewId.CLUSTER],
    ['the tips bar of a done cluster', 'KM_PERCORSI', 1, AssessmentViewId.RECAP],
  ])('opens %s in its view', async (_case, clusterId, part, view) => {
    const world = await loaded();
    // A medal on the score is what makes a cluster done, so it is set directly instead of
    // answering every question. RICARICA is left without one.
    Object.assign(world.scores.scores.get('KM_PERCORSI')!, { scoreMedals: 'BRONZE' });
    show(world);
    await screen.findByRole('heading', { name: 'Energy habits' });
    fireEvent.click(card(clusterId).querySelectorAll('button')[part]);
    // The choice is read from the service because the test's route table draws the intro whatever
    // the view is.
    expect([world.assessment.currentClusterId, world.assessment.view]).toEqual([clusterId, view]);
  });

  it('shows the start bar until the cluster has a medal', async () => {
    const world = await loaded();
    // One answer out of the four counted questions starts the cluster but earns no medal yet.
    answer(world, 'RICARICA', { R_C_D0: 'R_C_D0_0' });
    show(world);
    await screen.findByRole('heading', { name: 'Energy habits' });
    expect(card('RICARICA').textContent).toContain('START THE TEST');
    expect(card('RICARICA').querySelector('[data-medal]')).toBeNull();
  });

  it('names the progress dots by the answered and counted questions', async () => {
    const world = await loaded();
    answer(world, 'RICARICA', { R_C_D0: 'R_C_D0_0' });
    show(world);
    await screen.findByRole('heading', { name: 'Energy habits' });
    // The 4 leaves out the optional question, and the single counted answer fills exactly one dot.
    const dots = within(card('RICARICA')).getByRole('img', { name: '1 di 4 domande con risposta' });
    expect(dots.querySelectorAll('[data-filled="true"]')).toHaveLength(1);
  });

  it('goes back to the page below with back', async () => {
    const world = await loaded();
    show(world);
    fireEvent.click(await screen.findByRole('button', { name: 'Back' }));
    expect(await screen.findByText('home')).toBeTruthy();
    // The home text alone would not show that the intro was closed, so its heading must be gone
    // too.
    expect(screen.queryByRole('heading', { name: 'Energy habits' })).toBeNull();
  });
});
