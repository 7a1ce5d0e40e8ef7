/*
 * Tests the FAQ and video services against a fake backend, and the addresses they build against a
 * real client with a recording fetch. One shared set of load tests runs for both services, since
 * they follow the same rules for failures, retries and overlapping loads. Replies that a test
 * releases by hand let it look at a service while a request is still under way.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  BackendClient,
  setApiLogEnabled,
  type HttpFetch,
} from '../../frame/backend/backend_client';
import { FakeBackend } from '../../frame/backend/fake_backend';
import { FaqMdl } from '../records/faq';
import { FaqService } from './faq_service';
import { VideoService } from './video_service';

setApiLogEnabled(false);

/**
 * The entry '1' of type 'A' gets the question "1_q" and the answer "1_a".
 */
const faq = (ID: string, Type: string) => ({ ID, Type, Question: `${ID}_q`, Answer: `${ID}_a` });

/** A reply that arrives when the test says so. */
function deferred() {
  // A placeholder to satisfy the compiler. The promise runs its executor at once, so "answer" is
  // the real resolver before it is returned.
  let answer: (reply: { status?: number; body?: unknown }) => void = () => undefined;
  const reply = new Promise<{ status?: number; body?: unknown }>((resolve) => (answer = resolve));
  return { reply, answer };
}

describe('FaqService.groupByType', () => {
  // IDs are positions counted from 1: the types B, A, B give B the entries 1 and 3. Groups follow
  // the first appearance of their type, "all" exists even for an empty list, and an entry whose
  // own type is "all" is not listed twice.
  it.each([
    [['B', 'A', 'B'], { all: ['1', '2', '3'], B: ['1', '3'], A: ['2'] }],
    [[], { all: [] }],
    [['all', 'B'], { all: ['1', '2'], B: ['2'] }],
  ])('groups the types %j as %j, "all" first', async (types, groups) => {
    const backend = new FakeBackend().on('GET /faqs/IT', {
      body: types.map((type, index) => faq(String(index + 1), type)),
    });
    const service = new FaqService(backend, { country: 'IT' });
    await service.load();
    const grouped = service.groupByType();
    // Compares the keys as lists, because their order matters and comparing objects would ignore
    // it.
    expect([...grouped.keys()]).toEqual(Object.keys(groups));
    for (const [type, ids] of Object.entries(groups)) {
      expect(grouped.get(type)?.map((entry) => entry.ID)).toEqual(ids);
    }
  });
});

describe('information request paths', () => {
  function recorded() {
    const sent: string[] = [];
    const http: HttpFetch = (url) => {
      sent.push(url);
      return Promise.resolve({
        status: 200,
        headers: new Headers(),
        // An empty list is a valid reply for both services, so the load ends without an error.
        text: () => Promise.resolve('[]'),
      });
    };
    const client = new BackendClient(
      'https://api.test',
      { getToken: () => Promise.resolve('t') },
      { country: 'it', language: 'it' },
      http,
    );
    return { sent, client };
  }

  // The FAQ path puts the country in upper case, "Gb" to "GB", while the video path keeps country
  // and language as given. An empty model sends no query. Reserved characters are escaped in path
  // and query: "i/t" becomes "i%2Ft".
  it.each([
    ['the FAQ', 'it', 'en', undefined, 'https://api.test/faqs/IT'],
    ['the FAQ', 'Gb', 'en', undefined, 'https://api.test/faqs/GB'],
    ['the videos', 'it', 'en', '', 'https://api.test/videos/it/en'],
    ['the videos', 'GB', 'EN', 'KELMO', 'https://api.test/videos/GB/EN?tarn_model=KELMO'],
    [
      'the videos',
      'it',
      'it',
      'KELMO X&Y',
      'https://api.test/videos/it/it?tarn_model=KELMO%20X%26Y',
    ],
    ['the videos', 'i/t', 'e?n', '', 'https://api.test/videos/i%2Ft/e%3Fn'],
  ])(
    'asks for %s of %s in %s with the model %j at %s',
    async (_, country, language, model, url) => {
      const { sent, client } = recorded();
      const market = { country, language };
      // An undefined model marks the FAQ rows; an empty one is a video row without a model.
      if (model === undefined) await new FaqService(client, market).load();
      else await new VideoService(client, market).load(model);
      expect(sent).toEqual([url]);
    },
  );
});

// Each row gives the path its service must ask for and a maker, so every test starts with a new
// service. The FAQ row passes "it" and expects "IT".
describe.each([
  ['FaqService', '/faqs/IT', (backend: FakeBackend) => new FaqService(backend, { country: 'it' })],
  [
    'VideoService',
    '/videos/it/en',
    (backend: FakeBackend) => new VideoService(backend, { country: 'it', language: 'en' }),
  ],
])('%s loads', (_, path, make) => {
  // One body serves both record classes: each reads the fields it knows and ignores the rest.
  const first = [{ ...faq('1', 'A'), Ord: 1, Model: 'ALL', Url: 'https://v.example/1' }];
  const second = [{ ...faq('2', 'B'), Ord: 2, Model: 'ALL', Url: 'https://v.example/2' }];
  // Gives undefined, not an empty list, while nothing has been loaded.
  const listOf = (service: FaqService | VideoService) =>
    (service instanceof FaqService ? service.faqs : service.videos)?.map((entry) => entry.ID);

  it('keeps the list shown until the new one has been read', async () => {
    const backend = new FakeBackend().on(`GET ${path}`, { body: first });
    const service = make(backend);
    await service.load();
    const next = deferred();
    backend.on(`GET ${path}`, () => next.reply);
    const reload = service.load();
    // The second request is still open here, so the first list must still be in place.
    expect(listOf(service)).toEqual(['1']);
    next.answer({ body: second });
    await reload;
    expect(listOf(service)).toEqual(['2']);
  });

  it.each([
    ['a failed request', { status: 500, body: 'down' }, '500: down'],
    ['a body that is not a list', { body: { ID: '2' } }, 'expected a list'],
  ])('keeps the list after %s and prints why', async (_, reply, message) => {
    const printed = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const backend = new FakeBackend().on(`GET ${path}`, { body: first });
    const service = make(backend);
    await service.load();
    backend.on(`GET ${path}`, reply);
    // A failed load resolves too: callers learn of the failure from the flags, not from a
    // rejection.
    await expect(service.load()).resolves.toBeUndefined();
    expect(listOf(service)).toEqual(['1']);
    // "loaded" says that there is a list, "failed" that the last load went wrong; after a failed
    // reload both are true.
    expect(service).toMatchObject({ loaded: true, failed: true });
    expect(printed).toHaveBeenCalledWith(expect.stringContaining(message));
  });

  it('shows a failed first load, and a retry clears it while it runs', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const backend = new FakeBackend().on(`GET ${path}`, { status: 503, body: 'later' });
    const service = make(backend);
    await service.load();
    expect(service).toMatchObject({ loaded: false, failed: true });
    expect(listOf(service)).toBeUndefined();
    const retry = deferred();
    backend.on(`GET ${path}`, () => retry.reply);
    // Returns the flag as it stands at the moment of the call, so the check below sees what a
    // listener would see.
    const notified = vi.fn(() => service.failed);
    service.addListener(notified);
    const loading = service.load();
    // The reply has not been given yet: the failure is cleared, and listeners told, when the retry
    // starts.
    expect(notified).toHaveLastReturnedWith(false);
    retry.answer({ body: first });
    await loading;
    expect(service).toMatchObject({ loaded: true, failed: false });
    expect(listOf(service)).toEqual(['1']);
  });

  it('asks once for loads that overlap', async () => {
    const backend = new FakeBackend().on(`GET ${path}`, { body: first });
    const service = make(backend);
    const notified = vi.fn();
    service.addListener(notified);
    await Promise.all([service.load(), service.load()]);
    // The second call joins the request under way, and listeners hear of the two loads once.
    expect(backend.requests).toHaveLength(1);
    expect(notified).toHaveBeenCalledTimes(1);
  });
});

describe('FaqService after a change of country', () => {
  it('never lets the late reply for the old country replace the new one', async () => {
    // The service keeps this object and reads the country at each load, so changing the field is
    // enough to switch.
    const market = { country: 'IT' };
    const italian = deferred();
    const backend = new FakeBackend()
      .on('GET /faqs/IT', () => italian.reply)
      .on('GET /faqs/GB', { body: [faq('GB-1', 'A')] });
    const service = new FaqService(backend, market);
    const first = service.load();
    market.country = 'gb';
    // Must not join the open request, which is for another country.
    await service.load();
    italian.answer({ body: [faq('IT-1', 'A')] });
    // Waits until the service has dealt with the late reply; checked earlier, the list would prove
    // nothing.
    await first;
    expect(service.faqs?.map((entry) => entry.ID)).toEqual(['GB-1']);
  });
});

describe('FaqMdl', () => {
  it('reads an entry closed, and prints it in its text form', () => {
    const entry = FaqMdl.fromJson({ ...faq('7', 'FAQ_TYPE_app'), Ord: 3 });
    expect(entry.expanded).toBe(false);
    expect(entry.toString()).toBe(
      'FaqMdl[ID=7, type=FAQ_TYPE_app, question=7_q, answer=7_a, ord=3, ]',
    );
    // "expanded" is not part of the JSON. The two entries are equal because both are closed.
    expect(FaqMdl.fromJson(entry.toJson())).toEqual(entry);
  });

  // Each row holds one bad value, and that is enough to fail the whole list. The patterns check
  // that the error names the field or the kind expected.
  it.each([
    ['an order that is not whole', [{ ...faq('1', 'A'), Ord: 1.5 }], /"Ord"/],
    ['a question that is not a text', [{ ...faq('1', 'A'), Question: 4 }], /"Question"/],
    ['an element that is not an object', ['entry'], /expected an object/],
  ])('fails to read %s', (_, json, error) => {
    expect(() => FaqMdl.listFromJson(json)).toThrow(error);
  });
});
