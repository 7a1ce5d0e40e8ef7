import { Achievement } from '../../assessment/records/achievement';
import type { AuthService } from '../../frame/auth/auth_service';
import type { BackendApi, BackendReply } from '../../frame/backend/backend_api';
import { ChangeNotifier } from '../../frame/change_notifier';
import { messageOf } from '../../frame/error_message';
import { parseJsonList, parseJsonObject, textField, wholeField } from '../../frame/json_read';
import type { Box, BoxStore } from '../../frame/storage/box_store';
import {
  Journey,
  LiveJourneyList,
  SimulatedJourneyList,
  sortNewestFirst,
} from '../records/journey';

type Kind = 'live' | 'simulated';

const paths: Record<Kind, string> = { live: '/journeys/live', simulated: '/journeys/simulated' };
const entries: Record<Kind, string> = { live: 'live_journey', simulated: 'simulated_journey' };
const achievementsQuery = { achievements: true };

/**
 * A save failure, printed where it happens (the journey itself stays on the device) and passed
 * on as it came, so callers still see the client's "<status>: <body>".
 */
function saveFailure(what: string, error: unknown): unknown {
  console.error(`ERROR: The journey is kept on the device; ${what}: ${messageOf(error)}`);
  return error;
}

/** A write of a journey list that did not reach the device, printed and passed on. */
function storeFailure(what: string, error: unknown): unknown {
  console.error(`ERROR: The journey could not be ${what} the device: ${messageOf(error)}`);
  return error;
}

function isNotFound(error: unknown): boolean {
  return error instanceof Error && error.message.startsWith('404: ');
}

/**
 * Owner of the live and simulated journey lists: keeps them in the box "journeys", sends saves
 * and deletes to the backend, and asks for a trip's reward coins.
 *
 * The lists in memory are the ones screens show and always equal what was last put into the
 * box, so a reload re-sorts them and notifies instead of decoding copies: a journey object a
 * caller holds stays the one in the list, which is how an unsent journey is found again.
 */
export class JourneyService extends ChangeNotifier {
  simulated = new SimulatedJourneyList();
  live = new LiveJourneyList();
  loaded = false;
  private box: Box | undefined;
  /** Saves of one journey run one after another, so a second save can PUT with the first's id. */
  private pendingSaves = new WeakMap<Journey, Promise<unknown>>();
  /** The stored journey each editable copy stands for, so its save takes that entry's place. */
  private originals = new WeakMap<Journey, Journey>();

  constructor(
    private readonly client: BackendApi,
    private readonly boxes: Pick<BoxStore, 'openBox'>,
    private readonly auth: Pick<AuthService, 'user'>,
  ) {
    super();
  }

  /** Opens the box and reads both lists, newest first. */
  async init(): Promise<void> {
    this.box = await this.boxes.openBox('journeys');
    this.simulated = this.box.getRecord(
      entries.simulated,
      SimulatedJourneyList,
      new SimulatedJourneyList(),
    );
    sortNewestFirst(this.simulated.journeys);
    this.live = this.box.getRecord(entries.live, LiveJourneyList, new LiveJourneyList());
    sortNewestFirst(this.live.journeys);
    this.loaded = true;
    this.notifyListeners();
  }

  reloadLive(): Promise<Journey[]> {
    return Promise.resolve(this.reload('live'));
  }

  reloadSimulated(): Promise<Journey[]> {
    return Promise.resolve(this.reload('simulated'));
  }

  /** Saves on the device and the backend; resolves with the achievements the save earned. */
  saveLive(journey: Journey): Promise<Achievement[]> {
    return this.serialised(journey, () => this.save('live', journey));
  }

  saveSimulated(journey: Journey): Promise<Achievement[]> {
    return this.serialised(journey, () => this.save('simulated', journey));
  }

  deleteLive(journey: Journey): Promise<void> {
    return this.delete('live', journey);
  }

  deleteSimulated(journey: Journey): Promise<void> {
    return this.delete('simulated', journey);
  }

  /**
   * A copy of a stored journey to edit and run again: the list and the device keep the stored
   * one until the copy is saved, which then takes its place (also when it was never sent).
   */
  editableCopy(journey: Journey): Journey {
    const copy = journey.copy();
    this.originals.set(copy, this.originals.get(journey) ?? journey);
    return copy;
  }

  /** The reward coins the backend grants for the journey's distance (undefined when it names none). */
  async fetchCoins(journey: Journey): Promise<number | undefined> {
    const reply = await this.client.get('/lumo/', { query: { tripKm: journey.distance ?? 0 } });
    return wholeField(parseJsonObject(reply.body, 'reward coins reply'), 'LumoCoins');
  }

  private listOf(kind: Kind): Journey[] {
    return kind === 'live' ? this.live.journeys : this.simulated.journeys;
  }

  private reload(kind: Kind): Journey[] {
    const journeys = sortNewestFirst(this.listOf(kind));
    this.notifyListeners();
    return journeys;
  }

  private openedBox(): Box {
    if (!this.box) throw new Error('The journeys are not loaded yet');
    return this.box;
  }

  /**
   * Writes the list to the box and waits until it is on the disk. After the first-run path
   * deleted the box mid-session, the store opens it anew.
   */
  private async write(kind: Kind): Promise<void> {
    if (this.openedBox().deleted) this.box = await this.boxes.openBox('journeys');
    await this.openedBox().put(entries[kind], kind === 'live' ? this.live : this.simulated);
  }

  private serialised<T>(journey: Journey, run: () => Promise<T>): Promise<T> {
    const before = this.pendingSaves.get(journey) ?? Promise.resolve();
    const result = before.then(run, run);
    this.pendingSaves.set(journey, result);
    result
      .finally(() => {
        if (this.pendingSaves.get(journey) === result) this.pendingSaves.delete(journey);
      })
      .catch(() => undefined);
    return result;
  }

  /**
   * Puts the journey into its list: the same object, else in place of the journey it is an
   * editable copy of, else of the entry with its id, else appended. Returns what undoes it, for a
   * list the device could not store.
   */
  private keep(kind: Kind, journey: Journey): () => void {
    const journeys = this.listOf(kind);
    if (journeys.includes(journey)) return () => undefined;
    const original = this.originals.get(journey);
    let index = original === undefined ? -1 : journeys.indexOf(original);
    if (index < 0 && journey.id !== undefined) {
      index = journeys.findIndex((entry) => entry.id === journey.id);
    }
    if (index >= 0) {
      const replaced = journeys[index];
      journeys[index] = journey;
      return () => {
        const at = journeys.indexOf(journey);
        if (at >= 0) journeys[at] = replaced;
      };
    }
    journeys.push(journey);
    return () => {
      const at = journeys.indexOf(journey);
      if (at >= 0) journeys.splice(at, 1);
    };
  }

  private async save(kind: Kind, journey: Journey): Promise<Achievement[]> {
    journey.userID = this.auth.user.id;
    if (journey.title === undefined || journey.title === null) {
      journey.title = `${journey.from?.name ?? ''} - ${journey.to?.name ?? ''}`;
    }
    journey.toJson(); // a journey that cannot be sent is not kept either
    this.openedBox();

    // The device keeps the journey first; a list it cannot store is neither kept nor sent.
    const undo = this.keep(kind, journey);
    try {
      await this.write(kind);
    } catch (error) {
      undo();
      this.reload(kind);
      throw storeFailure('stored on', error);
    }
    try {
      const { reply, posted } = await this.send(kind, journey);
      let elements: unknown[];
      try {
        elements = posted
          ? this.readPostReply(journey, reply)
          : parseJsonList(reply.body, 'update reply');
      } catch (error) {
        throw saveFailure('the backend stored it but its reply could not be read', error);
      } finally {
        // The id the backend gave is stored even when the rest of its reply is malformed.
        if (posted && journey.id !== undefined) {
          await this.write(kind).catch((error: unknown) => {
            throw storeFailure('stored with its new id on', error);
          });
        }
      }
      return elements.map((element) => Achievement.fromJson(element));
    } finally {
      this.reload(kind);
    }
  }

  /**
   * POST for a new journey, PUT for one with an id; an update answered 404 (the backend no
   * longer has the journey) is stored again as a new journey.
   */
  private async send(
    kind: Kind,
    journey: Journey,
  ): Promise<{ reply: BackendReply; posted: boolean }> {
    const post = async () => {
      const reply = await this.client.post(
        paths[kind],
        JSON.stringify(journey.toJson()),
        achievementsQuery,
      );
      return { reply, posted: true };
    };
    try {
      const id = journey.id;
      if (id === undefined) return await post();
      try {
        const reply = await this.client.put(
          `${paths[kind]}/${encodeURIComponent(id)}`,
          JSON.stringify(journey.toJson()),
          { query: achievementsQuery },
        );
        return { reply, posted: false };
      } catch (error) {
        if (!isNotFound(error)) throw error;
        journey.id = undefined;
        return await post();
      }
    } catch (error) {
      throw saveFailure('the backend did not store it', error);
    }
  }

  /** Takes the new id at once, so the device stays in step even when the rest is malformed. */
  private readPostReply(journey: Journey, reply: BackendReply): unknown[] {
    const json = parseJsonObject(reply.body, 'save reply');
    const id = textField(json, 'id');
    if (id === undefined) throw new Error('the save reply has no "id"');
    journey.id = id;
    const achievements = json.achievements;
    if (!Array.isArray(achievements)) {
      throw new Error(`the save reply's "achievements" is not a list`);
    }
    return achievements;
  }

  private async delete(kind: Kind, journey: Journey): Promise<void> {
    // A save still under way may be about to get the journey's id: delete what it stored.
    await this.pendingSaves.get(journey)?.catch(() => undefined);
    const journeys = this.listOf(kind);
    const before = [...journeys];
    if (journey.id === undefined) {
      // Never reached the backend: only this object is removed, not every journey without id.
      const index = journeys.indexOf(journey);
      if (index >= 0) journeys.splice(index, 1);
    } else {
      // The backend is asked first, so a failed delete leaves both sides holding the journey.
      try {
        await this.client.delete(`${paths[kind]}/${encodeURIComponent(journey.id)}`);
      } catch (error) {
        if (!isNotFound(error)) throw error;
      }
      const kept = journeys.filter((entry) => entry.id !== journey.id);
      journeys.splice(0, journeys.length, ...kept);
    }
    try {
      await this.write(kind);
    } catch (error) {
      // The list shown stays the one the device holds; deleting again finishes the job.
      journeys.splice(0, journeys.length, ...before);
      throw storeFailure('removed from', error);
    } finally {
      this.reload(kind);
    }
  }
}
