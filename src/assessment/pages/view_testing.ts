// Test helpers for the questionnaire's views: the app's services with the questionnaire loaded,
// and an answer flow over them whose pools, links and presenter do nothing.
import { appServices } from '../../testing/app_services';
import { AssessmentViewId } from '../records/questionnaire';
import { AnswerFlow } from '../services/answer_flow';

/**
 * The app's services with the questionnaire loaded and no answers given; with `scores`, also the
 * user's scores (none yet), as the shell leaves them.
 */
export async function questionnaireWorld({ scores = false } = {}) {
  const world = await appServices();
  world.backend.on('GET /assessment/latest', { body: { answers: {} } });
  if (scores) world.backend.on('GET /users/', { body: { scores: [] } });
  await world.assessment.init();
  if (scores) {
    await world.scores.init(world.assessment.questionnaire!);
    await world.scores.settled();
  }
  return world;
}

export type QuestionnaireWorld = Awaited<ReturnType<typeof questionnaireWorld>>;

/** The flow with question `questionId` of the charging cluster on screen. */
export function flowAtChargingQuestion(world: QuestionnaireWorld, questionId: string): AnswerFlow {
  world.assessment.setCluster('RICARICA');
  world.assessment.setQuestion(questionId);
  world.assessment.setView(AssessmentViewId.QUESTION);
  return new AnswerFlow({
    assessment: world.assessment,
    scores: world.scores,
    users: world.users,
    pools: { searchPoolStubs: () => Promise.resolve([]), fetchPools: () => Promise.resolve([]) },
    links: { canOpen: () => Promise.resolve(true), open: () => Promise.resolve(true) },
    presenter: {
      showTips: () => undefined,
      closeTips: () => undefined,
      showAchievements: () => undefined,
    },
  });
}
