/*
 * Loads labels into a LabelService and checks the lookups that follow, first through a real
 * BackendClient on a test fetch, then through a FakeBackend with a fixed reply. The second group
 * pins down the request that is sent, the lookup rules and what a malformed reply leaves behind.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { withStandIn } from '../../../services/src/testing';
import { BackendClient } from '../backend/backend_client';
import { FakeBackend } from '../backend/fake_backend';
import { LabelService, missingLabel } from './label_service';

beforeEach(() => {
  // Each load prints the country code, so the log is silenced.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

function standInClient() {
  const standIn = withStandIn();
  const auth = { getToken: () => Promise.resolve(standIn.tokenFor('label-reader')) };
  // The LabelService given to the client is a separate one with the default "it" codes; the one
  // under test is made by serviceWith.
  return new BackendClient('', auth, new LabelService(), standIn.fetch);
}

function serviceWith(language: string, country: string) {
  const service = new LabelService();
  service.language = language;
  service.country = country;
  return service;
}

describe('LabelService against the stand-in', () => {
  it.each([
    ['en', 'GB', 'United Kingdom'],
    ['it', 'it', 'Regno Unito'],
  ])('language %s, country %s', async (language, country, text) => {
    const service = serviceWith(language, country);
    await service.load(standInClient());
    expect(service.loaded).toBe(true);
    expect(service.labelFor('country_GB')).toBe(text);
    expect(service.labelFor('noSuchKey')).toBe(missingLabel);
  });

  it('is "_missing label_" for every key before the first load', () => {
    expect(new LabelService().labelFor('country_IT')).toBe(missingLabel);
  });
});

describe('LabelService with a fixed reply', () => {
  // Two entries share an ID to show that the first match wins, and one has no Text to show that it
  // reads as "" and not as the missing label.
  const reply = [
    { ID: 'selectMode', Text: 'Choose' },
    { ID: 'selectMode', Text: 'Second' },
    { ID: 'noText' },
  ];

  it('asks for the upper-cased language and the country as it stands', async () => {
    const backend = new FakeBackend().on('GET /labels/EN', { body: reply });
    await serviceWith('en', 'gb').load(backend);
    expect(backend.requests[0]).toMatchObject({ path: '/labels/EN', query: { country: 'gb' } });
  });

  // Keys match by exact case: "SelectMode" does not find "selectMode".
  it.each([
    ['selectMode', 'Choose'],
    ['SelectMode', missingLabel],
    ['noText', ''],
    [null, missingLabel],
  ])('labelFor(%s) is %j', async (key, text) => {
    const service = serviceWith('en', 'GB');
    await service.load(new FakeBackend().on('GET /labels/EN', { body: reply }));
    expect(service.labelFor(key)).toBe(text);
  });

  it.each([
    ['an object', { ID: 'x' }],
    ['a number as text', [{ ID: 'x', Text: 3 }]],
    ['an element that is no object', ['x']],
  ])('a reply with %s fails and keeps the earlier labels', async (_name, body) => {
    const service = serviceWith('en', 'GB');
    await service.load(new FakeBackend().on('GET /labels/EN', { body: reply }));
    let notified = 0;
    // The listener joins after the good load, so the count covers the failing load alone. That
    // load throws while the reply is being converted, before the labels are assigned or listeners
    // told, so "Choose" is still there.
    service.addListener(() => notified++);
    await expect(service.load(new FakeBackend().on('GET /labels/EN', { body }))).rejects.toThrow();
    expect(service.labelFor('selectMode')).toBe('Choose');
    expect(notified).toBe(0);
  });
});
