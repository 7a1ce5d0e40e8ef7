// The questionnaire: GET /assessment/latest, and the two answer uploads POST /assessment/recharge
// and /assessment/ccdb ("?achievements=true" hands back what the upload earned). Uploads replace
// the user's earlier answers to the same questions, so sending again changes nothing; the first
// full upload earns the questionnaire badge, once.
import type { Context } from 'hono';
import { latestQuestionnaire } from '../../data/assessment';
import {
  jsonError,
  readJsonObject,
  requireUser,
  userStateOf,
  type Env,
  type StandIn,
  type StandInApp,
} from '../context';
import { recordEvent } from './badges';

/**
 * Compared letter for letter, so "GOLD" passes and "gold" is refused.
 */
export const medalTexts = ['NONE', 'BRONZE', 'SILVER', 'GOLD'];

type Upload = 'recharge' | 'ccdb';
type StoredAnswer = Record<string, unknown>;

/**
 * The assessment, market and language are unset until the first upload and shared by both kinds,
 * so the latest upload of either decides them. The answers are kept apart by kind.
 */
interface UserAnswers {
  assessmentId?: string;
  market?: string;
  language?: string;
  answers: Record<Upload, Map<string, StoredAnswer>>;
}

const isText = (value: unknown): value is string => typeof value === 'string';

/** The first problem of one uploaded answer, or undefined when it is well formed. */
function answerProblem(answer: unknown, index: number): string | undefined {
  // A list is also of type object, so it needs its own test.
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) {
    return `answers[${index}] must be an object`;
  }
  const { question_id, answer_id, score_medals, score_stars, value } = answer as StoredAnswer;
  // The question id becomes the key of the stored answer and may not be empty; an empty answer id
  // is accepted.
  if (!isText(question_id) || question_id === '') return `answers[${index}].question_id`;
  if (!isText(answer_id)) return `answers[${index}].answer_id`;
  if (!isText(score_medals) || !medalTexts.includes(score_medals)) {
    return `answers[${index}].score_medals`;
  }
  // Takes 0 and upwards without a limit; 1.5, -1 and the text "1" are refused.
  if (!Number.isInteger(score_stars) || (score_stars as number) < 0) {
    return `answers[${index}].score_stars`;
  }
  if (!isText(value)) return `answers[${index}].value`;
  return undefined;
}

/**
 * Hands out the stored record itself, so changes made to it by the caller are kept.
 */
function answersOf(standIn: StandIn, userId: string): UserAnswers {
  return userStateOf(standIn, 'assessment', userId, () => ({
    answers: { recharge: new Map(), ccdb: new Map() },
  }));
}

async function receive(c: Context<Env>, standIn: StandIn, upload: Upload) {
  const body = await readJsonObject(c);
  if (!body) return jsonError(400, 'the body must be a JSON object');
  const { assessment_id, market, language, answers } = body;
  if (!isText(assessment_id) || !isText(market) || !isText(language)) {
    return jsonError(400, '"assessment_id", "market" and "language" must be texts');
  }
  if (!Array.isArray(answers) || answers.length === 0) {
    return jsonError(400, '"answers" must be a list of answers');
  }
  // All answers are checked before the first is stored, so one malformed entry leaves the user's
  // earlier answers untouched.
  const problem = answers.map(answerProblem).find((found) => found !== undefined);
  if (problem) return jsonError(400, `malformed answer: ${problem}`);

  const userId = c.get('userId');
  const user = answersOf(standIn, userId);
  Object.assign(user, { assessmentId: assessment_id, market, language });
  for (const answer of answers as StoredAnswer[]) {
    // If a question comes twice in one upload, the later answer wins.
    user.answers[upload].set(answer.question_id as string, answer);
  }
  // Only the ccdb upload counts as the event, and it does so whether or not the achievements are
  // asked for. A first upload without "achievements=true" still earns the badge but replies with
  // an empty list, and a later upload will not report it again.
  const earned = upload === 'ccdb' ? recordEvent(standIn, userId, 'assessment') : [];
  return c.json(c.req.query('achievements') === 'true' ? earned : []);
}

export function assessmentRoutes(app: StandInApp, standIn: StandIn): void {
  app.get('/assessment/latest', requireUser(standIn), (c) => c.json(latestQuestionnaire));
  app.post('/assessment/recharge', requireUser(standIn), (c) => receive(c, standIn, 'recharge'));
  app.post('/assessment/ccdb', requireUser(standIn), (c) => receive(c, standIn, 'ccdb'));
}
