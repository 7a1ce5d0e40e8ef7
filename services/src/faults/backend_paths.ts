// The call paths of the services that talk to the app's backend.
import { expect } from 'vitest';
import {
  AssessmentScoreService,
  ANSWERS_BOX,
  PENDING_UPLOADS,
} from '../../../src/assessment/services/assessment_score_service';
import { AssessmentService } from '../../../src/assessment/services/assessment_service';
import { BadgeService } from '../../../src/assessment/services/badge_service';
import type { GivenAnswer } from '../../../src/assessment/records/given_answer';
import type { Questionnaire } from '../../../src/assessment/records/questionnaire';
import { CarCatalogService } from '../../../src/catalogue/services/car_catalog_service';
import { FuelService } from '../../../src/catalogue/services/fuel_service';
import { CountryService } from '../../../src/frame/countries/country_service';
import { LabelService } from '../../../src/frame/labels/label_service';
import { UserProfile } from '../../../src/frame/profile/user_profile';
import {
  PROFILE_BOX,
  PROFILE_ENTRY,
  PROFILE_UPLOAD_PENDING,
  UserService,
} from '../../../src/frame/profile/user_service';
import { Geolocation } from '../../../src/frame/records/geolocation';
import { FaqService } from '../../../src/information/services/faq_service';
import { VideoService } from '../../../src/information/services/video_service';
import { Journey } from '../../../src/journeys/records/journey';
import { JourneyService } from '../../../src/journeys/services/journey_service';
import { FakePreferences } from '../../../src/platform/preferences/fake';
import { FakeLocalNotifications } from '../../../src/platform/local_notifications/fake';
import { FakePackageInfo } from '../../../src/platform/package_info/fake';
import { FakeSplashScreen } from '../../../src/platform/splash_screen/fake';
import { FakeSystemChrome } from '../../../src/platform/system_chrome/fake';
import type { AuthService } from '../../../src/frame/auth/auth_service';
import { MemoryPictureBytes } from '../../../src/frame/pictures/picture_bytes';
import { PictureCache, type PictureStore } from '../../../src/frame/pictures/picture_cache';
import { openPictureIndex } from '../../../src/frame/pictures/picture_database';
import { runStartup } from '../../../src/app/startup/startup';
import { callPath, reachedBackend, valueOf, type CallPath } from './call_path';
import { faults, type FaultWorld } from './fault_world';

/**
 * Just the fields of the user reply that the checks below compare. The cast in storedUser verifies
 * nothing at run time, so a changed reply shows up as a failed expectation or a TypeError in a
 * check.
 */
type StoredUser = {
  personalData: { homeAddress: string };
  preferences: { electricCar: string | null };
  scores: { cluster_id: string; score_medals: string }[];
};

async function storedUser(world: FaultWorld): Promise<StoredUser> {
  return JSON.parse((await world.client.get('/users/')).body) as StoredUser;
}

// ---- profile -------------------------------------------------------------------------------

const homeAddress = 'Via Roma 1, Torino';

/** A user service over the world's device; a new one stands for a new run of the app. */
function userService(world: FaultWorld, preferences: FakePreferences): UserService {
  // The preferences come from the caller because the note of pending uploads has to outlive one
  // service: an earlier and a later service can share the same FakePreferences.
  return new UserService(world.boxes(), preferences);
}

/** The profile as a new run of the app reads it from the device. */
async function profileOnDevice(world: FaultWorld): Promise<UserProfile> {
  // Reads through a newly requested box store instead of the profile a service holds in memory, so
  // a change that was never written cannot pass for a saved one.
  const box = await world.boxes().openBox(PROFILE_BOX);
  return box.getRecord(PROFILE_ENTRY, UserProfile, new UserProfile());
}

/**
 * The act changes one field for each of the two uploads, but the fault covers a single address.
 * With 'personal-data' the prefix is /users/personal-data, and that name alone may stay pending
 * while the preferences upload goes through.
 */
const profileSave = (upload: 'personal-data' | 'preferences') =>
  callPath({
    under: [`/users/${upload}`],
    // The replies of the uploads are not read: a 200 is an upload done.
    recovers: ['401 once', 'malformed body'],
    failsBy: 'reporting',
    // The load comes before the edit because it is the call that hands the service its client;
    // neither the constructor nor save() takes one.
    arrange: async (world) => {
      const preferences = new FakePreferences();
      const users = userService(world, preferences);
      await users.load(world.client);
      return { world, preferences, users };
    },
    act: async ({ users }) => {
      users.profile.homeAddress = new Geolocation({ formattedAddress: homeAddress });
      users.profile.electricCar = 'EV-COMPACT';
      await users.save();
      // The uploads are waited for separately from save(), so that the pending note has its final
      // value when the check reads it.
      await users.settled();
    },
    check: async ({ world, preferences }, { fault, failing }) => {
      expect((await profileOnDevice(world)).homeAddress?.formattedAddress).toBe(homeAddress);
      // An entry that was never written counts the same as an emptied one. In a failing run the
      // text must be exactly the faulted upload, so a note that also named the other upload would
      // not match.
      expect(preferences.values.get(PROFILE_UPLOAD_PENDING) ?? '').toBe(failing ? upload : '');
      // The backend's copy is compared just for faults that let the request through to it. A run
      // can succeed without that, since a malformed 200 reply counts as an upload done.
      if (reachedBackend(fault)) {
        const stored = await storedUser(world);
        expect([stored.personalData.homeAddress, stored.preferences.electricCar]).toEqual([
          homeAddress,
          'EV-COMPACT',
        ]);
      }
    },
  });

// ---- catalogue -----------------------------------------------------------------------------

export async function loadedCatalogue(world: FaultWorld) {
  const fuels = new FuelService(world.client);
  const catalogue = new CarCatalogService(world.client, world.labels, fuels);
  // Fuels go first because the catalogue is built on the fuel service; 'CarCatalogService.load'
  // below arranges the same order.
  await fuels.load();
  await catalogue.load();
  return { fuels, catalogue };
}

// ---- journeys ------------------------------------------------------------------------------

type Kind = 'live' | 'simulated';

/**
 * A new object on each call and without an id. The id is set once the backend has accepted a save,
 * so its absence marks a journey the backend has not confirmed.
 */
function trip(title: string): Journey {
  return Object.assign(new Journey(), {
    title,
    date: new Date('2025-05-06T08:30:00'),
    distance: 21.4,
    from: new Geolocation({ lat: 45.0703, long: 7.6869, name: 'Torino' }),
    to: new Geolocation({ lat: 44.9008, long: 8.2064, name: 'Asti' }),
  });
}

async function journeyService(world: FaultWorld): Promise<JourneyService> {
  const journeys = new JourneyService(world.client, world.boxes(), { user: world.user });
  // init() reads the journeys kept on the device. As each call here makes a new service over a new
  // box store, the same helper serves both as the service under test and as the later run in
  // onDevice.
  await journeys.init();
  return journeys;
}

/** The journeys of the kind as a new run of the app reads them from the device. */
async function onDevice(world: FaultWorld, kind: Kind): Promise<Journey[]> {
  return (await journeyService(world))[kind].journeys;
}

/** The titles the backend holds for the user's journeys of the kind, by id. */
function onBackend(world: FaultWorld, kind: Kind): Map<string, unknown> {
  const all = world.standIn.standIn.state.get('journeys') as
    Map<string, Record<Kind, Map<string, { Title?: unknown }>>> | undefined;
  // A user with nothing stored, as after a first save that never arrived, gives an empty map
  // instead of an error.
  const journeys = all?.get(world.user.id)?.[kind] ?? new Map<string, { Title?: unknown }>();
  return new Map([...journeys].map(([id, journey]) => [id, journey.Title]));
}

/**
 * Hands back the service's own promise, so a rejected save reaches the caller; the save paths are
 * declared as failing by rejecting.
 */
const save = (service: JourneyService, kind: Kind, journey: Journey) =>
  kind === 'live' ? service.saveLive(journey) : service.saveSimulated(journey);

/**
 * Makes three table entries for one kind; backendPaths spreads in the result for both. For 'live',
 * a new save is faulted under '/journeys/live', while update and delete use '/journeys/live/', a
 * prefix that the bare collection address does not match. The kind also picks the service's list,
 * so its two values must stay equal to the property names.
 */
function journeyPaths(kind: Kind): Record<string, CallPath<unknown>> {
  const label = kind === 'live' ? 'Live' : 'Simulated';
  return {
    [`JourneyService.save${label} (new)`]: callPath({
      under: [`/journeys/${kind}`],
      recovers: ['401 once'],
      failsBy: 'rejecting',
      arrange: async (world) => ({
        world,
        journeys: await journeyService(world),
        journey: trip('Commute'),
      }),
      act: ({ journeys, journey }) => save(journeys, kind, journey),
      check: async ({ world, journeys, journey }, { failing, outcome }) => {
        // toContain compares by identity: the very object passed to save must be in the list, also
        // after a failed upload.
        expect(journeys[kind].journeys).toContain(journey);
        const stored = await onDevice(world, kind);
        // In a failing run both ids are undefined, so the stored pair is 'Commute' with no id.
        // Comparing the whole list also rules out a second copy of the journey on the device.
        expect(stored.map((each) => [each.title, each.id])).toEqual([['Commute', journey.id]]);
        expect(journey.id === undefined).toBe(failing);
        if (!failing) {
          // A successful save resolves to an array; its contents are left open here.
          expect(Array.isArray(valueOf(outcome))).toBe(true);
          expect(onBackend(world, kind).get(journey.id!)).toBe('Commute');
        }
      },
    }),

    [`JourneyService.save${label} (update)`]: callPath({
      under: [`/journeys/${kind}/`],
      recovers: ['401 once'],
      failsBy: 'rejecting',
      arrange: async (world) => {
        const journeys = await journeyService(world);
        const original = trip('Commute');
        // This first save has to succeed, because it gives the journey the id by which the check
        // finds it on the backend.
        await save(journeys, kind, original);
        // The edit is made on a copy, so the new title can reach the service's list through save
        // alone and not through an object shared with it.
        const copy = journeys.editableCopy(original);
        copy.title = 'Commute by the ring road';
        return { world, journeys, copy };
      },
      act: ({ journeys, copy }) => save(journeys, kind, copy),
      check: async ({ world, copy }, { failing }) => {
        // The device keeps the change whatever the backend did; the backend has it once sent.
        const stored = await onDevice(world, kind);
        // One entry, not two: the update has to replace the stored journey under its id.
        expect(stored.map((each) => [each.title, each.id])).toEqual([[copy.title, copy.id]]);
        expect(onBackend(world, kind).get(copy.id!)).toBe(failing ? 'Commute' : copy.title);
      },
    }),

    [`JourneyService.delete${label}`]: callPath({
      under: [`/journeys/${kind}/`],
      recovers: ['401 once', 'malformed body'],
      failsBy: 'rejecting',
      arrange: async (world) => {
        const journeys = await journeyService(world);
        const journey = trip('Commute');
        await save(journeys, kind, journey);
        // The id is taken before the delete, so the check can still look it up whatever happens to
        // the journey object.
        return { world, journeys, journey, id: journey.id! };
      },
      act: ({ journeys, journey }) =>
        kind === 'live' ? journeys.deleteLive(journey) : journeys.deleteSimulated(journey),
      check: async ({ world, journeys, journey, id }, { fault, failing }) => {
        // A delete the backend did not confirm leaves the journey on both sides.
        expect(journeys[kind].journeys.includes(journey)).toBe(failing);
        // A failed delete leaves exactly the one id on the device, a confirmed one leaves an empty
        // list.
        expect((await onDevice(world, kind)).map((each) => each.id)).toEqual(failing ? [id] : []);
        // Skipped in one case: the delete counted as done although the backend never handled it,
        // as a reply with a malformed body can bring about. The journey is then gone from the
        // device, and the backend's side is left open.
        if (failing || reachedBackend(fault)) expect(onBackend(world, kind).has(id)).toBe(failing);
      },
    }),
  };
}

// ---- assessment ----------------------------------------------------------------------------

/** Answers that close each built-in cluster with a medal. */
const clusterAnswers: Record<string, Record<string, string>> = {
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

/** The recharge answers among them: those of the questions "R_C_D…". */
const rechargeAnswers = Object.keys(clusterAnswers.RICARICA).filter((id) =>
  id.includes('R_C_D'),
).length;

/** The assessment services of one run of the app on the world's device, the scores not read. */
export async function assessmentServices(world: FaultWorld, preferences: FakePreferences) {
  const assessment = new AssessmentService(world.client, world.labels);
  // The non-null assertion on the questionnaire in the return leans on this call. It also holds
  // when the backend's latest questionnaire cannot be fetched, since a built-in one serves
  // meanwhile.
  await assessment.init();
  const scores = new AssessmentScoreService(
    world.client,
    world.boxes(),
    preferences,
    assessment,
    world.labels,
  );
  // The scores are handed over before their init(), so that the path for
  // AssessmentScoreService.init can make that call its act; assessmentRun makes it for the other
  // paths.
  return { assessment, questionnaire: assessment.questionnaire!, scores };
}

/** One run of the assessment services on the world's device. */
async function assessmentRun(world: FaultWorld, preferences: FakePreferences) {
  const run = await assessmentServices(world, preferences);
  await run.scores.init(run.questionnaire);
  // Waits for what init() started, so a late reply about the scores does not mix with the clusters
  // a path closes next.
  await run.scores.settled();
  return run;
}

/** Gives the cluster's answers and closes it, as the answer flow does. */
function closeCluster(scores: AssessmentScoreService, questionnaire: Questionnaire, id: string) {
  // The question ids in the order they are written in clusterAnswers, which is also the order of
  // the loop below, so the path given to closeCluster matches the answers given.
  const path = Object.keys(clusterAnswers[id]);
  for (const [questionId, answerId] of Object.entries(clusterAnswers[id])) {
    const question = questionnaire.questions.get(questionId)!;
    // Each question is reset before its answer is set. The ids in clusterAnswers must exist in the
    // questionnaire, because the assertions here would let an undefined question or answer through
    // to the service.
    scores.resetAnswer(id, question);
    scores.setAnswer(id, question, questionnaire.answers.get(answerId)!);
  }
  return scores.closeCluster(id, path);
}

/** The answers a new run of the app reads from the device. */
async function answersOnDevice(world: FaultWorld): Promise<string[]> {
  const box = await world.boxes().openBox(ANSWERS_BOX);
  // Entries without an answerId are questions with no answer given and do not count. The result is
  // sorted so that comparisons do not depend on the order of the box's keys; callers sort their
  // expected ids too.
  return box.keys.filter((key) => (box.get(key) as GivenAnswer).answerId !== undefined).sort();
}

/** The answers the backend holds for the user, by upload. */
function answersOnBackend(world: FaultWorld, upload: 'recharge' | 'ccdb'): number {
  // Read from the server's memory like the journeys above, so counting answers sends no request. A
  // user without an entry counts as 0.
  const all = world.standIn.standIn.state.get('assessment') as
    Map<string, { answers: Record<string, Map<string, unknown>> }> | undefined;
  return all?.get(world.user.id)?.answers[upload].size ?? 0;
}

/**
 * A preference that was never written reads as nothing owed. The default has the full shape, so
 * callers need no check for missing fields.
 */
const pending = (preferences: FakePreferences) =>
  JSON.parse(preferences.values.get(PENDING_UPLOADS) ?? '{"clusters":[],"answers":false}') as {
    clusters: string[];
    answers: boolean;
  };

/**
 * Closing the last cluster of `closing` under the fault, the others closed before it; the
 * close must keep the answers on the device and owe what did not reach the backend.
 */
const clusterClose = (closing: string[], under: string, recovers: CallPath<unknown>['recovers']) =>
  callPath({
    under: [under],
    recovers,
    failsBy: 'reporting',
    arrange: async (world) => {
      const preferences = new FakePreferences();
      const run = await assessmentRun(world, preferences);
      // Closes all but the last cluster, one after the other, because the check compares the order
      // of the backend's scores with closing. For a list of one, slice(0, -1) is empty and nothing
      // is closed beforehand.
      for (const id of closing.slice(0, -1)) await closeCluster(run.scores, run.questionnaire, id);
      return { world, preferences, ...run };
    },
    act: async ({ scores, questionnaire }) => {
      const closed = await closeCluster(scores, questionnaire, closing.at(-1)!);
      // Writes out the answers before the check opens the box again through a new store.
      await scores.answersBox?.flush();
      // closeCluster tells of a failed upload in its result and does not reject. Turning that into
      // a text lets the check compare the whole outcome, with rejected false in failing runs as
      // well.
      return closed.uploadFailed ? `upload failed` : 'uploaded';
    },
    check: async ({ world, preferences, scores }, { fault, failing, outcome }) => {
      const last = closing.at(-1)!;
      expect(outcome).toEqual({ rejected: false, value: failing ? 'upload failed' : 'uploaded' });
      // Asked for in failing runs too, so the medal must be set without the upload having
      // succeeded.
      expect(scores.scores.get(last)?.scoreMedals).toMatch(/^(BRONZE|SILVER|GOLD)$/);
      const given = closing.flatMap((id) => Object.keys(clusterAnswers[id]));
      // sort() reorders given in place, which is harmless to the later use of its length.
      expect(await answersOnDevice(world)).toEqual(given.sort());
      const owed = pending(preferences);
      // Either kind of debt will do: the fault strikes a score upload in one path and an answer
      // upload in the others. A run that succeeds must owe neither.
      expect(owed.clusters.length > 0 || owed.answers).toBe(failing);
      if (reachedBackend(fault)) {
        const backend = await storedUser(world);
        // The backend must hold a score for each closed cluster, in the order of closing.
        expect(backend.scores.map((score) => score.cluster_id)).toEqual(closing);
        // Comes to 3: of the five RICARICA answers, R_C_D0, R_C_D1 and R_C_D2 count, R_L_D0 and
        // R_L_D1 do not. It fits each path made here because each closing list starts with
        // RICARICA.
        expect(answersOnBackend(world, 'recharge')).toBe(rechargeAnswers);
        // The count of all answers is compared just when the four clusters are closed: 5 + 2 + 2 +
        // 2 = 11. The shorter lists leave it open.
        if (closing.length === 4) expect(answersOnBackend(world, 'ccdb')).toBe(given.length);
      }
    },
  });

// ---- information ---------------------------------------------------------------------------

/** A reload of a list the information pages show; a failed one keeps the list of the last load. */
const listReload = <Service extends { load(): Promise<unknown>; loaded: boolean; failed: boolean }>(
  under: string,
  create: (world: FaultWorld) => Service,
  list: (service: Service) => readonly unknown[] | undefined,
) =>
  callPath({
    under: [under],
    recovers: ['401 once'],
    failsBy: 'reporting',
    arrange: async (world) => {
      const service = create(world);
      // A first load fills the list, so that a failed reload has something to keep.
      await service.load();
      return { service, before: list(service) };
    },
    act: ({ service }) => service.load(),
    check: ({ service, before }, { failing }) => {
      // loaded stays true after a failed reload and failed alone tells of it. BadgeService behaves
      // differently, which is why it has its own entry below.
      expect([service.loaded, service.failed]).toEqual([true, failing]);
      // Compared by identity: the list must be the same array as before, not an equal one built
      // again.
      if (failing) expect(list(service)).toBe(before);
      expect(list(service)?.length).toBeGreaterThan(0);
    },
  });

// ---- pictures ----------------------------------------------------------------------------

/** The picture cache over an in-memory index and bytes, as a device without its disk. */
async function pictureStore(): Promise<PictureStore> {
  const { index } = await openPictureIndex(false);
  return {
    index: {
      // Each result is wrapped in a promise, so the cache can await the index whether or not the
      // method itself is asynchronous.
      lookup: (url) => Promise.resolve(index.lookup(url)),
      touch: (url, time) => Promise.resolve(index.touch(url, time)),
      record: (entry) => Promise.resolve(index.record(entry)),
      remove: (url) => Promise.resolve(index.remove(url)),
      evict: (time) => Promise.resolve(index.evict(time)),
    },
    bytes: new MemoryPictureBytes(),
  };
}

/**
 * The picture path below compares the first eight bytes with these and decodes nothing further.
 */
const pngSignature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

// ---- the table -----------------------------------------------------------------------------

export const backendPaths: Record<string, CallPath<unknown>> = {
  'runStartup (user registration)': callPath({
    under: ['/users/'],
    // Any reply of the backend will do: start-up only stops when none comes.
    recovers: ['500', '401 once', 'malformed body'],
    failsBy: 'rejecting',
    arrange: async (world) => {
      const preferences = new FakePreferences();
      const earlier = userService(world, preferences);
      await earlier.load(world.client);
      earlier.profile.homeAddress = new Geolocation({ formattedAddress: homeAddress });
      // Saved with saveLocal() and not save(), so the address is put on the device without an
      // upload. The check can then attribute it to the device.
      await earlier.saveLocal();
      return { world, preferences };
    },
    // The client, the configuration and the boxes come from the fault world, and the user service
    // is a real one over the same preferences as the earlier run. The device features are fakes,
    // and the auth service is an empty object, so start-up must not call a method on it.
    act: ({ world, preferences }) =>
      runStartup({
        isIos: false,
        packageInfo: new FakePackageInfo('42'),
        systemChrome: new FakeSystemChrome(),
        localNotifications: new FakeLocalNotifications(),
        splashScreen: new FakeSplashScreen(),
        createPictureCache: () => new PictureCache({ store: null }),
        loadConfiguration: () => Promise.resolve({ config: world.config, firebaseOptions: {} }),
        initAuthApp: () => 'auth app',
        createBoxStore: () => world.boxes(),
        registerRecordLayouts: () => undefined,
        createAuthService: () => ({}) as AuthService,
        createBackendClient: () => world.client,
        userService: (boxes) => new UserService(boxes, preferences),
      }),
    check: async ({ world }, { failing, outcome }) => {
      // Checked for failing runs as well: a start-up that stops must leave the stored profile
      // untouched.
      expect((await profileOnDevice(world)).homeAddress?.formattedAddress).toBe(homeAddress);
      // The profile comes from the device once the user is known, whatever the backend said.
      if (!failing) {
        // There is a started app to look into only when the call did not reject, hence the test of
        // failing first.
        const started = valueOf(outcome) as { userService: UserService };
        expect(started.userService.profile.homeAddress?.formattedAddress).toBe(homeAddress);
      }
    },
  }),

  'UserService.load (uploads owed by an earlier run)': callPath({
    under: ['/users/p'],
    recovers: ['401 once', 'malformed body'],
    failsBy: 'reporting',
    // The prefix '/users/p' matches both /users/personal-data and /users/preferences, but neither
    // '/users/' itself nor '/users/scores'. Both uploads therefore meet the fault, and both names
    // must remain pending in a failing run.
    arrange: async (world) => {
      const preferences = new FakePreferences();
      const earlier = userService(world, preferences);
      await earlier.load(world.client);
      earlier.profile.homeAddress = new Geolocation({ formattedAddress: homeAddress });
      earlier.profile.electricCar = 'EV-COMPACT';
      await earlier.saveLocal();
      // Writes the note by hand, as a run whose uploads both failed would have left it. The
      // service made next shares these preferences and so finds it.
      await preferences.set(PROFILE_UPLOAD_PENDING, 'personal-data,preferences');
      return { world, preferences, users: userService(world, preferences) };
    },
    act: async ({ world, users }) => {
      // No edit is made in this run: loading alone has to send what the earlier run still owed.
      await users.load(world.client);
      await users.settled();
    },
    // Owed uploads go again with the next save.
    retry: async ({ users }) => {
      // The profile is unchanged here too, so what goes out again rests on the pending note.
      await users.save();
      await users.settled();
    },
    check: async ({ world, preferences, users }, { fault, failing }) => {
      expect(users.profile.homeAddress?.formattedAddress).toBe(homeAddress);
      // Stricter than in profileSave: arrange wrote this entry, so after success it must be an
      // empty text, and a missing one would not match.
      expect(preferences.values.get(PROFILE_UPLOAD_PENDING)).toBe(
        failing ? 'personal-data,preferences' : '',
      );
      if (reachedBackend(fault)) {
        expect((await storedUser(world)).personalData.homeAddress).toBe(homeAddress);
      }
    },
  }),
  'UserService.save (personal data)': profileSave('personal-data'),
  'UserService.save (preferences)': profileSave('preferences'),

  'LabelService.load': callPath({
    under: ['/labels/'],
    recovers: ['401 once'],
    failsBy: 'rejecting',
    arrange: async (world) => {
      // A label service of its own, so that a failed reload does not touch world.labels, which
      // other services are built on.
      const labels = Object.assign(new LabelService(), { country: 'IT', language: 'en' });
      await labels.load(world.client);
      // Keeps the reference to the loaded texts for the identity comparison after a failed reload.
      return { world, labels, before: labels.labels };
    },
    act: ({ world, labels }) => labels.load(world.client),
    check: ({ labels, before }, { failing }) => {
      expect(labels.loading.status).toBe(failing ? 'failed' : 'done');
      // A failed reload keeps the texts on screen.
      if (failing) expect(labels.labels).toBe(before);
      expect(labels.labels?.length).toBeGreaterThan(0);
      // loaded says that there are texts to show, not that the latest attempt worked: after a
      // failed reload it is true while the status is 'failed'.
      expect(labels.loaded).toBe(true);
    },
  }),

  'CountryService.load': callPath({
    under: ['/countries/'],
    recovers: ['401 once'],
    failsBy: 'rejecting',
    // The service starts unloaded, so a failure has no earlier list to fall back on and must leave
    // loaded false and the list empty.
    arrange: (world) => Promise.resolve({ world, countries: new CountryService() }),
    act: ({ world, countries }) => countries.load(world.client),
    check: ({ countries }, { failing }) => {
      expect([countries.loaded, countries.loading.status]).toEqual(
        failing ? [false, 'failed'] : [true, 'done'],
      );
      if (failing) expect(countries.countries).toEqual([]);
      else expect(countries.countryById('IT').ID).toBe('IT');
    },
  }),

  'BackendClient.fetchLink': callPath({
    under: ['/links/'],
    recovers: ['401 once'],
    failsBy: 'rejecting',
    arrange: (world) => Promise.resolve({ world }),
    act: ({ world }) => world.client.fetchLink('terms_conditions', 'IT', 'en'),
    // The client keeps no state that is looked at here, so a failing run has nothing to compare
    // beyond its rejection.
    check: (_state, { failing, outcome }) => {
      if (!failing) expect(valueOf(outcome)).toMatch(/^https:/);
    },
  }),

  'CarCatalogService.load': callPath({
    under: ['/cars/', '/paramcar/', '/typecars/'],
    recovers: ['401 once'],
    failsBy: 'rejecting',
    arrange: async (world) => {
      const fuels = new FuelService(world.client);
      // The fuels are loaded ahead of the act and '/fuel/' is not among the faulted prefixes, so a
      // failure here comes from the car requests.
      await fuels.load();
      return { catalogue: new CarCatalogService(world.client, world.labels, fuels) };
    },
    act: ({ catalogue }) => catalogue.load(),
    check: ({ catalogue }, { failing }) => {
      expect([catalogue.loaded, catalogue.loading.status]).toEqual(
        failing ? [false, 'failed'] : [true, 'done'],
      );
      if (!failing) {
        // With neither argument given, a loaded catalogue must still offer a vehicle, and one with
        // a text id.
        expect(catalogue.selectionFor(undefined, undefined).vehicle.ID).toEqual(expect.any(String));
      }
    },
  }),

  'CarCatalogService.reload': callPath({
    under: ['/cars/', '/typecars/'],
    recovers: ['401 once'],
    failsBy: 'rejecting',
    arrange: async (world) => {
      const { catalogue } = await loadedCatalogue(world);
      // Both references are kept because the check asks for the same objects, not for equal
      // contents.
      return { catalogue, typeCars: catalogue.typeCars, vehicles: catalogue.vehicles };
    },
    act: ({ catalogue }) => catalogue.reload(),
    check: ({ catalogue, typeCars, vehicles }, { failing }) => {
      // Here loaded follows the latest attempt: a failed reload sets it to false although the
      // earlier data is still held. Code that needs the kept body types cannot go by this flag.
      expect([catalogue.loaded, catalogue.loading.status]).toEqual(
        failing ? [false, 'failed'] : [true, 'done'],
      );
      // The body types of a failed reload stay; the parameter sets are never asked again.
      if (failing) expect(catalogue.typeCars).toBe(typeCars);
      // Holds after a successful reload as well. That is why '/paramcar/' is missing from the
      // prefixes here, while the path for the first load lists it.
      expect(catalogue.vehicles).toBe(vehicles);
    },
  }),

  'FuelService.load': callPath({
    under: ['/fuel/'],
    recovers: ['401 once'],
    failsBy: 'rejecting',
    arrange: (world) => Promise.resolve({ fuels: new FuelService(world.client) }),
    act: ({ fuels }) => fuels.load(),
    check: ({ fuels }, { failing }) => {
      expect(fuels.loading.status).toBe(failing ? 'failed' : 'done');
      // The service is new, so a failed load leaves no fuel at all.
      expect(fuels.fuelModels.length > 0).toBe(!failing);
    },
  }),

  'JourneyService.init': callPath({
    // Reading the device needs no peer at all.
    under: ['/'],
    sendsNothing: true,
    recovers: faults,
    arrange: async (world) => {
      const earlier = await journeyService(world);
      // The journey gets onto the device through a normal save by an earlier service, before the
      // act.
      await earlier.saveSimulated(trip('Commute'));
      // Built by hand because journeyService() would already call init(), which is the act of this
      // path. With the prefix '/' and all faults listed as recovered, init() has to succeed
      // whichever fault is set.
      return {
        world,
        journeys: new JourneyService(world.client, world.boxes(), { user: world.user }),
      };
    },
    act: ({ journeys }) => journeys.init(),
    check: ({ journeys }) => {
      expect(journeys.loaded).toBe(true);
      expect(journeys.simulated.journeys.map((journey) => journey.title)).toEqual(['Commute']);
    },
  }),
  ...journeyPaths('simulated'),
  ...journeyPaths('live'),

  'JourneyService.fetchCoins': callPath({
    under: ['/lumo/'],
    recovers: ['401 once'],
    failsBy: 'rejecting',
    arrange: async (world) => ({ journeys: await journeyService(world) }),
    // A trip that was never saved, and so has no id, is enough to ask for coins.
    act: ({ journeys }) => journeys.fetchCoins(trip('Commute')),
    check: (_state, { failing, outcome }) => {
      // The amount is the backend's to decide, so just its type is checked.
      if (!failing) expect(typeof valueOf(outcome)).toBe('number');
    },
  }),

  'BadgeService.load': callPath({
    // The user's progress and the badges are asked together.
    under: ['/badges/', '/users/'],
    recovers: ['401 once'],
    failsBy: 'reporting',
    arrange: async (world) => {
      const badges = new BadgeService(world.client);
      // Fills byName once, so that the act is a reload and a failure has earlier badges to keep.
      await badges.load();
      return { badges, before: badges.byName };
    },
    act: ({ badges }) => badges.load(),
    check: ({ badges, before }, { failing }) => {
      // Exactly one of the two flags is set after a load, so loaded turns false when a reload
      // fails, even though the badges of the load before are still there.
      expect([badges.loaded, badges.failed]).toEqual([!failing, failing]);
      // The overview's retry shows the badges of the last load meanwhile.
      if (failing) expect(badges.byName).toBe(before);
      expect(badges.byName.size).toBeGreaterThan(0);
    },
  }),

  'AssessmentService.init (latest questionnaire)': callPath({
    under: ['/assessment/latest'],
    recovers: ['401 once'],
    failsBy: 'reporting',
    arrange: (world) =>
      Promise.resolve({ world, assessment: new AssessmentService(world.client, world.labels) }),
    act: ({ assessment }) => assessment.init(),
    // The retry goes through loadIfNeeded() and not init(): although loaded is already true, it
    // must notice that the latest questionnaire was not merged and ask again.
    retry: ({ assessment }) => assessment.loadIfNeeded(),
    check: ({ assessment }, { failing }) => {
      // The built-in questionnaire serves until the backend's is merged.
      expect(assessment.loaded).toBe(true);
      expect(assessment.latestMerged).toBe(!failing);
      // This tip comes with the backend's questionnaire and is not in the built-in one, so its
      // presence shows that the merge really took place.
      expect(assessment.questionnaire?.tips.has('tip_charging_guide')).toBe(!failing);
    },
  }),

  'AssessmentService tip links': callPath({
    under: ['/links/'],
    recovers: ['401 once'],
    failsBy: 'reporting',
    arrange: (world) =>
      Promise.resolve({ world, assessment: new AssessmentService(world.client, world.labels) }),
    act: async ({ world, assessment }) => {
      await assessment.init();
      // The link requests are not awaited by the service.
      await world.idle();
    },
    check: ({ assessment }, { failing }) => {
      // The fault covers '/links/' alone, so the questionnaire itself is merged in failing runs
      // too.
      expect(assessment.latestMerged).toBe(true);
      // A link that could not be fetched leaves the tip with the address from the questionnaire; a
      // fetched one replaces it with the address for the country and language, here /it/en/.
      expect(assessment.questionnaire?.tips.get('tip_charging_guide')?.url).toBe(
        failing
          ? 'https://www.ambrova.example/charging-guide'
          : 'https://www.ambrova.example/it/en/charging-guide',
      );
    },
  }),

  "AssessmentScoreService.init (the user's scores)": callPath({
    under: ['/users/'],
    recovers: ['401 once'],
    failsBy: 'reporting',
    arrange: async (world) => {
      const preferences = new FakePreferences();
      const earlier = await assessmentRun(world, preferences);
      // Closed without a fault in play, so the backend holds a score and the device the answers
      // before the later run starts.
      await closeCluster(earlier.scores, earlier.questionnaire, 'RICARICA');
      await earlier.scores.answersBox?.flush();
      const medal = earlier.scores.scores.get('RICARICA')?.scoreMedals;
      // A second set of services over the same device and preferences stands for the later run.
      // Its scores are not initialised yet, since that is the act.
      const { scores, questionnaire } = await assessmentServices(world, preferences);
      return { world, scores, questionnaire, medal };
    },
    act: async ({ scores, questionnaire }) => {
      await scores.init(questionnaire);
      await scores.settled();
    },
    retry: async ({ scores, questionnaire }) => {
      // loaded is true even after the failed attempt, so loadIfNeeded() has to go by the missing
      // backend scores and not by that flag.
      await scores.loadIfNeeded(questionnaire);
      await scores.settled();
    },
    check: async ({ world, scores, medal }, { failing }) => {
      expect(scores.loaded).toBe(true);
      // The five answers expected next are the entries of RICARICA in clusterAnswers; adding one
      // there means changing that number.
      const recharge = scores.scores.get('RICARICA');
      // The answers come from the device; the medal is the backend's once it has answered.
      expect(recharge?.answers.size).toBe(5);
      // The medal is not restored from the device, so it stays undefined until the scores have
      // been fetched. Afterwards it must equal the one the earlier run earned.
      expect(recharge?.scoreMedals).toBe(failing ? undefined : medal);
      // Taking in the backend's scores must neither drop nor add stored answers.
      expect(await answersOnDevice(world)).toEqual(Object.keys(clusterAnswers.RICARICA).sort());
    },
  }),
  'AssessmentScoreService.closeCluster (score upload)': clusterClose(
    ['RICARICA', 'PARCO_MEZZI'],
    '/users/scores',
    ['401 once', 'malformed body'],
  ),
  'AssessmentScoreService.closeCluster (recharge answers)': clusterClose(
    ['RICARICA'],
    '/assessment/recharge',
    ['401 once', 'malformed body'],
  ),
  'AssessmentScoreService.closeCluster (all answers)': clusterClose(
    ['RICARICA', 'PARCO_MEZZI', 'KM_PERCORSI', 'TIPOLOGIE_VIAGGIO'],
    '/assessment/ccdb',
    // A reply that cannot be read still means the answers were stored.
    ['401 once', 'malformed body'],
  ),

  'FaqService.load': listReload(
    '/faqs/',
    (world) => new FaqService(world.client, world.labels),
    (faqs) => faqs.faqs,
  ),

  'PictureCache.load (a tutorial preview)': callPath({
    under: ['/tutorials/previews/'],
    failures: { 'malformed body': /does not decode/ },
    failsBy: 'rejecting',
    arrange: async (world) => {
      const videos = new VideoService(world.client, world.labels);
      // Supplies a real preview address. The fault lies on '/tutorials/previews/' and leaves
      // '/videos/' alone.
      await videos.load();
      // The store is kept beside the cache, so the check can ask the index directly without
      // loading the picture again.
      const store = await pictureStore();
      return { store, cache: new PictureCache({ store }), url: videos.videos![0].image! };
    },
    // As the picture view shows it: bytes that do not decode are dropped from the cache.
    act: async ({ cache, url }) => {
      const bytes = new Uint8Array(await (await cache.load(url)).arrayBuffer());
      // A body shorter than the signature fails as well: past its end bytes[at] is undefined,
      // which differs from the expected byte. An empty body is thus refused at the first
      // comparison.
      if (pngSignature.some((byte, at) => bytes[at] !== byte)) {
        // Must come before the throw, or the unreadable bytes would stay cached and the check
        // would find an entry. The message thrown next is the one the failures pattern of this
        // path matches.
        await cache.forget(url);
        throw new Error('the picture does not decode');
      }
      return bytes.length;
    },
    check: async ({ store, url }, { failing }) => {
      // Nothing but a picture stays cached for the address.
      expect((await store.index.lookup(url)) === null).toBe(failing);
    },
  }),

  'VideoService.load': listReload(
    '/videos/',
    (world) => new VideoService(world.client, world.labels),
    (videos) => videos.videos,
  ),
};
