/*
 * Exercises `AssessmentService` against a fake backend that is given canned replies and records
 * the requests it receives. The first group follows loading: a built-in questionnaire is in place
 * at once, the backend's latest one is merged into it, and tip links are then fetched in requests
 * that `init` does not await. The tests therefore await `init` first and `linksAnswered` second
 * before they look at link results. The second group covers moving between views and the cluster
 * and question selected along the way.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeBackend } from '../../frame/backend/fake_backend';
import { AssessmentViewId } from '../records/questionnaire';
import { AssessmentService } from './assessment_service';

/**
 * Only `linked` carries a `url`, and that is what makes the service ask for a link; `plain` has
 * none, so it must cause no request.
 */
const latest = {
  id: 'KWEN0000002EQNS',
  clusters: { RICARICA: { title: 'ASS_recharge2' } },
  answers: {},
  tips: {
    linked: { label: 'L', url: 'https://fallback.example/tip', conditions: [] },
    plain: { label: 'P', conditions: [] },
  },
};

/**
 * The default arguments are evaluated on each call, so every test gets its own backend and its
 * request list starts empty.
 */
function makeService(backend = new FakeBackend(), codes = { country: 'it', language: 'IT' }) {
  return { backend, service: new AssessmentService(backend, codes) };
}

/** Lets the link requests that `init` does not wait for be answered. */
const linksAnswered = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('AssessmentService.init', () => {
  it('merges the latest questionnaire and asks the link of each tip that has one', async () => {
    const { backend, service } = makeService();
    backend.on('GET /assessment/latest', { body: latest });
    backend.on('GET /links/it/linked', { body: { link: 'https://www.ambrova.example/it/tip' } });
    const notified = vi.fn();
    service.addListener(notified);

    await service.init();
    expect(service).toMatchObject({ loaded: true, latestMerged: true });
    expect(service.questionnaire!.id).toBe('KWEN0000002EQNS');
    expect(service.questionnaire!.clusters.get('RICARICA')!.title).toBe('ASS_recharge2');
    await linksAnswered();
    // Comparing the whole list also proves that `plain` caused no request and that the
    // questionnaire was fetched before the link.
    expect(backend.requests.map(({ method, path, query }) => [method, path, query])).toEqual([
      ['GET', '/assessment/latest', undefined],
      ['GET', '/links/it/linked', { language_id: 'IT' }],
    ]);
    expect(service.questionnaire!.tips.get('linked')!.url).toBe(
      'https://www.ambrova.example/it/tip',
    );
    expect(service.questionnaire!.tips.get('plain')!.url).toBeUndefined();
    expect(notified.mock.calls.length).toBeGreaterThan(1);
  });

  it('encodes the codes and the tip id as path segments and keeps a url when its link fails', async () => {
    const printed = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { backend, service } = makeService(new FakeBackend(), {
      country: 'it/x',
      language: 'en&y',
    });
    // The slash in `it/x` and the space in `a b` would alter the path if sent raw; encoded, they
    // become `it%2Fx` and `a%20b`, each still one segment.
    backend.on('GET /assessment/latest', {
      body: { ...latest, tips: { 'a b': { url: 'https://f.example', conditions: [] } } },
    });
    backend.on('GET /links/it%2Fx/a%20b', { status: 500, body: 'down' });
    await service.init();
    await linksAnswered();
    // The query is handed over as an object, so `en&y` is expected there unencoded, unlike the
    // path segments.
    expect(backend.requests[1]).toMatchObject({
      path: '/links/it%2Fx/a%20b',
      query: { language_id: 'en&y' },
    });
    expect(service.questionnaire!.tips.get('a b')!.url).toBe('https://f.example');
    expect(printed).toHaveBeenCalledWith('ERROR while retrieving link: 500: down');
  });

  it('is usable with the built-in questionnaire when the backend fails, and asks again', async () => {
    const printed = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { backend, service } = makeService();
    backend.on('GET /assessment/latest', { status: 503, body: 'busy' });
    await service.init();
    expect(service).toMatchObject({ loaded: true, latestMerged: false });
    expect(service.questionnaire!.clusters.size).toBe(4);
    expect(printed).toHaveBeenCalledWith('ERROR while retrieving the questionnaire: 503: busy');

    // Keeps the reference, because the check after the retry is about object identity and not
    // equal content.
    const builtIn = service.questionnaire;
    backend.on('GET /assessment/latest', { body: latest });
    await service.loadIfNeeded();
    expect(service.latestMerged).toBe(true);
    // A retry merges into the questionnaire in use; it does not start over.
    expect(service.questionnaire).toBe(builtIn);
    expect(service.questionnaire!.clusters.get('RICARICA')!.title).toBe('ASS_recharge2');
    // Once merged, a further call sends nothing: the count stays at two, the failed request from
    // `init` and the successful retry.
    await service.loadIfNeeded();
    expect(backend.requests.filter((r) => r.path === '/assessment/latest')).toHaveLength(2);
  });

  it('has the built-in questionnaire in place before the backend answers; calls share a load', async () => {
    const { backend, service } = makeService();
    let answer: (value: { body: unknown }) => void = () => undefined;
    // The reply stays open until the test calls `answer`. The handler must have run by then, or
    // the call would hit the initial no-op and the final await would never finish.
    backend.on('GET /assessment/latest', () => new Promise((resolve) => (answer = resolve)));
    // Deliberately not awaited: the next two checks look at the state `init` has set before any
    // reply arrives.
    const first = service.init();
    expect(service.loaded).toBe(true);
    expect(service.view).toBe(AssessmentViewId.INTRO);
    const again = [service.init(), service.loadIfNeeded()];
    answer({ body: { answers: {} } });
    await Promise.all([first, ...again]);
    expect(backend.requests.filter((r) => r.path === '/assessment/latest')).toHaveLength(1);
  });

  it('starts from a fresh built-in copy at every init', async () => {
    const { backend, service } = makeService();
    backend.on('GET /assessment/latest', { body: { answers: {} } });
    await service.init();
    const first = service.questionnaire!;
    // Changes the first copy in place; if the second `init` reused the same answer objects, the
    // stars would still read 3 instead of 0.
    first.answers.get('R_C_D1_0')!.scoreStars = 3;
    await service.init();
    expect(service.questionnaire).not.toBe(first);
    expect(service.questionnaire!.answers.get('R_C_D1_0')!.scoreStars).toBe(0);
  });
});

describe('AssessmentService views', () => {
  it('moves between the views, the intro clearing cluster and question', async () => {
    const { backend, service } = makeService();
    // The reply holds no clusters or questions, so the ids used below come from the built-in
    // questionnaire.
    backend.on('GET /assessment/latest', { body: {} });
    await service.init();
    service.setCluster('RICARICA');
    service.setQuestion('R_C_D1');
    service.setView(AssessmentViewId.RECAP);
    expect(service).toMatchObject({
      view: AssessmentViewId.RECAP,
      currentClusterId: 'RICARICA',
      currentCluster: { id: 'RICARICA' },
      currentQuestion: { id: 'R_C_D1' },
    });
    // An unknown id is stored as given while the lookup yields undefined, so a set id does not
    // guarantee a cluster.
    service.setCluster('NOWHERE');
    expect([service.currentClusterId, service.currentCluster]).toEqual(['NOWHERE', undefined]);
    service.reset();
    expect(service).toMatchObject({
      view: AssessmentViewId.INTRO,
      currentClusterId: undefined,
      currentCluster: undefined,
      currentQuestionId: undefined,
      currentQuestion: undefined,
    });
  });
});
