/*
 * Exercises BadgeService against a fake backend whose replies for the two paths are set per case.
 * The first tests look at the result of one load: the catalogue merged with the user's progress,
 * and the old maps kept when a load fails. The later ones overlap loads by holding back a badges
 * reply with a promise that the test releases, which shows whose replies win and which calls share
 * a request. Request counts come from the fake's own record.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeBackend } from '../../frame/backend/fake_backend';
import { BadgeService } from './badge_service';

/**
 * The two 'trips' badges stand on either side of 'lead', so the grouping must gather entries that
 * are not adjacent.
 */
const catalogue = [
  { name: 'tripA', type: 'trips', hasSteps: true, steps: [{ id: 's1' }, { id: 's2' }] },
  { name: 'lead', type: 'lead', completed: false },
  { name: 'tripB', type: 'trips' },
];
/**
 * The 'unknown' entry matches no badge in the catalogue, and 'tripB' has no progress at all.
 */
const user = {
  energyPackageLabel: 'pkg_small',
  achievements: [
    { name: 'tripA', date: '2024-03-01T10:00:00Z', steps: [{ id: 's2', completed: true }] },
    { name: 'lead', completed: true },
    { name: 'unknown', completed: true },
  ],
};

function serviceWith(badges: unknown = catalogue, users: unknown = user) {
  const backend = new FakeBackend()
    .on('GET /badges/', { body: badges })
    .on('GET /users/', { body: users });
  return { backend, service: new BadgeService(backend) };
}

describe('BadgeService.load', () => {
  it('merges the catalogue with the user progress and groups it by type in reply order', async () => {
    const { service } = serviceWith();
    const notified = vi.fn();
    service.addListener(notified);
    await service.load();

    expect(service.loaded).toBe(true);
    expect(notified).toHaveBeenCalledTimes(1);
    expect(service.energyPackageLabel).toBe('pkg_small');
    expect([...service.byType.keys()]).toEqual(['trips', 'lead']);
    expect(service.byType.get('trips')!.map((a) => a.name)).toEqual(['tripA', 'tripB']);
    const tripA = service.byName.get('tripA')!;
    expect(tripA.completedSteps).toBe(1);
    // One of two steps is done and the progress entry has a date but no completed flag, yet the
    // badge counts as achieved.
    expect(tripA.isAchieved()).toBe(true);
    expect(tripA.date?.toISOString()).toBe('2024-03-01T10:00:00.000Z');
    expect(service.byName.get('lead')!.isAchieved()).toBe(true);
    expect(service.byName.get('tripB')!.isAchieved()).toBe(false);
    expect(service.byName.has('unknown')).toBe(false);
  });

  it.each([
    ['a failed badges request', (fake: FakeBackend) => fake.on('GET /badges/', { status: 500 })],
    [
      'a malformed progress date',
      (fake: FakeBackend) =>
        fake.on('GET /users/', { body: { achievements: [{ name: 'lead', date: 'soon' }] } }),
    ],
    [
      'a catalogue that is not a list',
      (fake: FakeBackend) => fake.on('GET /badges/', { body: { name: 'x' } }),
    ],
  ])('on %s prints the error, stays unloaded and keeps the last maps', async (_case, breakIt) => {
    const { backend, service } = serviceWith();
    await service.load();
    const before = service.byName;
    // Registering the path again replaces its reply, so this second load fails after a first one
    // that filled the maps.
    breakIt(backend);

    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const notified = vi.fn();
    service.addListener(notified);
    await expect(service.load()).resolves.toBeUndefined();

    expect(errors).toHaveBeenCalledWith(
      expect.stringMatching(/^ERROR! An error occurred while getting achievements info: /),
    );
    expect(service.loaded).toBe(false);
    // The waiting screens are told, so they can offer a retry.
    expect(service.failed).toBe(true);
    expect(notified).toHaveBeenCalledTimes(1);
    // Identity, not equality: the maps are built aside and assigned on success, so a failed load
    // leaves the same Map object in place.
    expect(service.byName).toBe(before);
    expect(service.energyPackageLabel).toBe('pkg_small');
  });

  it.each([
    ['lets the load started last own the maps when an older one answers late', 200, false],
    ['applies an older load that answers after a newer one failed', 503, true],
  ])('%s', async (_case, newerStatus, staleShown) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    let releaseOld!: () => void;
    const oldReply = new Promise<void>((resolve) => (releaseOld = resolve));
    let calls = 0;
    const backend = new FakeBackend()
      .on('GET /users/', { body: user })
      .on('GET /badges/', async () => {
        calls += 1;
        if (calls === 2)
          return { status: newerStatus, body: newerStatus > 299 ? 'busy' : catalogue };
        await oldReply;
        return { body: [...catalogue, { name: 'stale', type: 'old' }] };
      });
    const service = new BadgeService(backend);
    // Not awaited, since its badges reply waits for releaseOld and awaiting it here would hang.
    const older = service.load();
    await service.load();
    releaseOld();
    await older;

    // With 200, load 1 is below the applied load 2 and is dropped; with 503 nothing has been
    // applied yet, so load 1 goes in and clears the failure.
    expect(service.loaded).toBe(true);
    // The overview shows the badges, not the failure's retry.
    expect(service.failed).toBe(false);
    expect(service.byName.has('tripA')).toBe(true);
    expect(service.byName.has('stale')).toBe(staleShown);
  });

  it.each([
    ['loadIfNeeded asks only while nothing is loaded', 'loadIfNeeded', 1],
    ['refresh asks again after a load succeeded', 'refresh', 2],
  ] as const)('%s', async (_case, method, requests) => {
    const { backend, service } = serviceWith();
    await service[method]();
    // loadIfNeeded returns at once because loaded is true; refresh ignores that flag and finds no
    // running load, so it sends a second request.
    await service[method]();
    expect(backend.requests.filter((r) => r.path === '/badges/')).toHaveLength(requests);
  });

  it('loadIfNeeded and refresh join a load that is running, also one started with load', async () => {
    let release!: () => void;
    const reply = new Promise<void>((resolve) => (release = resolve));
    const backend = new FakeBackend()
      .on('GET /users/', { body: user })
      .on('GET /badges/', async () => {
        await reply;
        return { body: catalogue };
      });
    const service = new BadgeService(backend);
    const started = service.load();
    // loaded is false from the moment a load starts, so loadIfNeeded falls through to the running
    // promise just as refresh does.
    const joined = [service.loadIfNeeded(), service.refresh(), service.loadIfNeeded()];
    release();
    await Promise.all([started, ...joined]);
    expect(backend.requests.filter((r) => r.path === '/badges/')).toHaveLength(1);
    expect(service.loaded).toBe(true);
  });
});
