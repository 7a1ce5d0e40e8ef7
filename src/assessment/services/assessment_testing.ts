// Test helpers: the two assessment services on a fake backend and a device whose box and
// preferences survive restarts.
import { FakeBackend } from '../../frame/backend/fake_backend';
import { BoxStore } from '../../frame/storage/box_store';
import { FakePreferences } from '../../platform/preferences/fake';
import { clusterScoreLayout } from '../records/cluster_score';
import { givenAnswerLayout } from '../records/given_answer';
import { AssessmentScoreService } from './assessment_score_service';
import { AssessmentService } from './assessment_service';

export const market = { country: 'it', language: 'en' };

/** A backend that accepts every upload, has no scores for the user and no newer questionnaire. */
export function acceptingBackend(): FakeBackend {
  return new FakeBackend()
    .on('GET /assessment/latest', { body: { answers: {} } })
    .on('GET /users/', { body: { scores: [] } })
    .on('PUT /users/scores', { body: {} })
    .on('POST /assessment/recharge', { body: [] })
    .on('POST /assessment/ccdb', { body: [] });
}

let devices = 0;

function answerStore(databasePrefix: string): BoxStore {
  const store = new BoxStore({ databasePrefix });
  store.register(clusterScoreLayout);
  store.register(givenAnswerLayout);
  return store;
}

/** A phone: each `start` is a new run of the app over the same box and preferences. */
export function device() {
  const prefix = `assessment-${++devices}.`;
  const preferences = new FakePreferences();
  return {
    preferences,
    store: () => answerStore(prefix),
    async start(backend: FakeBackend = acceptingBackend()) {
      const store = answerStore(prefix);
      const assessment = new AssessmentService(backend, market);
      await assessment.init();
      const scores = new AssessmentScoreService(backend, store, preferences, assessment, market);
      await scores.init(assessment.questionnaire!);
      await scores.settled();
      return { backend, store, assessment, scores, questionnaire: assessment.questionnaire! };
    },
  };
}

/** The JSON bodies sent to a path, in order. */
export function sentTo(backend: FakeBackend, method: string, path: string): unknown[] {
  return backend.requests
    .filter((request) => request.method === method && request.path === path)
    .map((request) => JSON.parse(request.body ?? 'null') as unknown);
}
