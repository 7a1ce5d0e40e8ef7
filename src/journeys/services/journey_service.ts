import { Achievement } from '../../assessment/records/achievement';
import type { AuthService } from '../../frame/auth/auth_service';
import type { BackendApi, BackendReply } from '../../frame/backend/backend_api';
import { ChangeNotifier } from '../../frame/change_notifier';
import { messageOf } from '../../frame/error_message';
import { parseJsonList, parseJsonObject, textField, wholeField } from '../../frame/json_read';
import type { Box, BoxStore, OnDisk } from '../../frame/storage/box_store';
import type { PreferencesPort } from '../../platform/preferences/port';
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
const listClasses = { live: LiveJourneyList, simulated: SimulatedJourneyList } as const;
const kinds: readonly Kind[] = ['simulated', 'live'];

/**
 * The preference that remembers the stored journeys whose update did not reach the backend, as
 * "kind:id" texts joined by commas. A journey without an id has never reached it and is owed
 * by that alone.
 */
export const JOURNEY_UPLOAD_PENDING = 'JOURNEY_UPLOAD_PENDING';

/** One change of a journey list: a journey kept (in place of another), or one removed. */
interface Change {
  put?: Journey;
  replaces?: Journey;
  remove?: Journey;
}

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
 * Every write of a list reads the stored list in the same transaction and merges its change into
 * it, so a journey stored by another tab is never lost. Each journey's stored bytes are kept
 * with it and written again as they are until it is saved anew: a save encodes one journey.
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
  /**
   * Each journey's bytes as the box holds them: they are what is written for it until it is
   * saved again, and, for a journey without an id, what tells it apart in the stored list.
   */
  private storedForm = new WeakMap<Journey, Uint8Array>();
  /** Ids of stored journeys whose last update the backend did not take, by kind. */
  private owedUpdates: Record<Kind, Set<string>> = { live: new Set(), simulated: new Set() };
  private owedWritten: Promise<void> = Promise.resolve();
  /**
   * The journeys this tab sends again: those an earlier run left unsent and those whose send
   * failed here. A journey another tab is still sending is left to that tab.
   */
  private resendable = new WeakSet<Journey>();

  constructor(
    private readonly client: BackendApi,
    private readonly boxes: Pick<BoxStore, 'openBox' | 'codec' | 'databaseName'>,
    private readonly auth: Pick<AuthService, 'user'>,
    private readonly preferences?: PreferencesPort,
  ) {
    super();
  }

  /** Opens the box and reads both lists, newest first; then sends what earlier runs still owe. */
  async init(): Promise<void> {
    this.box = await this.boxes.openBox('journeys');
    for (const kind of kinds) this.setList(kind, this.read(kind));
    this.loaded = true;
    this.notifyListeners();
    void this.readOwed().then(() => {
      for (const kind of kinds) {
        for (const journey of this.listOf(kind)) this.resendable.add(journey);
      }
      this.sendOwed();
    });
  }

  reloadLive(): Promise<Journey[]> {
    return Promise.resolve(this.reload('live'));
  }

  reloadSimulated(): Promise<Journey[]> {
    return Promise.resolve(this.reload('simulated'));
  }

  /**
   * Takes in what another tab stored since this one last read or wrote the lists; notifies when
   * a list changed. The app runs it when it comes back to the front.
   */
  async refresh(): Promise<void> {
    if (!this.box || this.box.deleted) return;
    const box = this.box;
    let changed = false;
    for (const kind of kinds) {
      const onDisk = await box.reread(entries[kind]);
      if (!onDisk) continue;
      this.setList(kind, sortNewestFirst(this.merged(kind, onDisk, {})));
      changed = true;
    }
    if (changed) this.notifyListeners();
  }

  /** Runs `refresh` whenever the page becomes visible again. */
  refreshWhenShown(page: Pick<Document, 'addEventListener' | 'visibilityState'>): void {
    page.addEventListener('visibilitychange', () => {
      if (page.visibilityState !== 'visible' || !this.loaded) return;
      this.refresh().catch((error: unknown) =>
        console.error(`ERROR: The journeys could not be read again: ${messageOf(error)}`),
      );
    });
  }

  /** Saves on the device and the backend; resolves with the achievements the save earned. */
  saveLive(journey: Journey): Promise<Achievement[]> {
    this.sendOwed(journey);
    return this.serialised(journey, () => this.save('live', journey));
  }

  saveSimulated(journey: Journey): Promise<Achievement[]> {
    this.sendOwed(journey);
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

  /** Replaces the list's contents in place: screens hold the list object. */
  private setList(kind: Kind, journeys: Journey[]): void {
    const list = this.listOf(kind);
    list.splice(0, list.length, ...journeys);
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

  /** The stored list of the kind, decoded once, with each journey's stored bytes kept. */
  private read(kind: Kind): Journey[] {
    const decoded = this.openedBox().getDecoded(entries[kind]);
    if (!decoded) return [];
    if (!(decoded.value instanceof listClasses[kind])) {
      console.error(`Box "journeys": entry "${entries[kind]}" is not a journey list; ignored`);
      return [];
    }
    const journeys = decoded.value.journeys;
    journeys.forEach((journey, i) => {
      const bytes = decoded.elements?.[i];
      if (bytes) this.storedForm.set(journey, bytes);
    });
    return sortNewestFirst(journeys);
  }

  /** The journey's bytes as stored, encoded once for a journey the box has not had yet. */
  private formOf(journey: Journey): Uint8Array {
    let bytes = this.storedForm.get(journey);
    if (!bytes) {
      bytes = this.boxes.codec.encode(journey);
      this.storedForm.set(journey, bytes);
    }
    return bytes;
  }

  /**
   * Writes the change to the box: onto the list in memory when the disk still holds what this
   * tab last saw, else onto the stored list merged with this tab's journeys. The list in memory
   * becomes the one written only once it is on the disk. After the first-run path deleted the
   * box mid-session, the store opens it anew.
   */
  private async write(kind: Kind, change: Change): Promise<void> {
    if (this.openedBox().deleted) this.box = await this.boxes.openBox('journeys');
    let next: Journey[] = [];
    let forms: Uint8Array[] = [];
    let written: Uint8Array = new Uint8Array();
    await this.openedBox().rewrite(entries[kind], (onDisk) => {
      const base = onDisk ? this.merged(kind, onDisk, change) : [...this.listOf(kind)];
      // Encoded after the merge, which may have given the journey the id another tab got for it.
      const fresh = change.put && this.boxes.codec.encode(change.put);
      next = sortNewestFirst(applyChange(base, change));
      forms = next.map((journey) =>
        journey === change.put && fresh ? fresh : this.formOf(journey),
      );
      written = this.boxes.codec.encodeList(listClasses[kind], forms);
      return written;
    });
    // Each journey's stored form becomes its part of the entry just written, so the entry's
    // bytes are held once, not also in the copies they were put together from.
    let offset = written.length - forms.reduce((sum, form) => sum + form.length, 0);
    next.forEach((journey, i) => {
      const end = offset + forms[i].length;
      this.storedForm.set(journey, written.subarray(offset, end));
      offset = end;
    });
    this.setList(kind, next);
  }

  /**
   * The list stored on the disk, as journeys: this tab's own journey objects where the disk
   * holds them as this tab last stored them, and the others as another tab stored them. A
   * journey is known by its id, or, before it has one, by its stored bytes; one that another tab
   * has sent meanwhile is found by its bytes besides the id, and takes the id it was given.
   */
  private merged(kind: Kind, onDisk: OnDisk, change: Change): Journey[] {
    const codec = this.boxes.codec;
    const bytes = onDisk?.bytes;
    if (!bytes) return [];
    const decoded = codec.decodeEntry(bytes);
    const elements = decoded.value instanceof listClasses[kind] ? decoded.elements : undefined;
    if (!elements) throw new Error(`The stored "${entries[kind]}" is not a journey list`);
    const byId = new Map<string, Journey>();
    const withoutId: [Uint8Array, Journey][] = [];
    const known = [...this.listOf(kind), change.replaces, change.remove];
    for (const journey of known) {
      const form = journey && this.storedForm.get(journey);
      if (!journey || !form) continue;
      const id = codec.leadingText(form);
      if (id === undefined) withoutId.push([form, journey]);
      else if (!byId.has(id)) byId.set(id, journey);
    }
    const used = new Set<Journey>();
    const unsent = (element: Uint8Array) => {
      const rest = codec.afterLeadingField(element);
      return withoutId.find(
        ([form, journey]) =>
          !used.has(journey) &&
          rest !== undefined &&
          sameBytes(codec.afterLeadingField(form), rest),
      )?.[1];
    };
    const theirs = (decoded.value as LiveJourneyList).journeys;
    return elements.map((element, i) => {
      const id = codec.leadingText(element);
      const mine = id === undefined ? unsent(element) : (byId.get(id) ?? unsent(element));
      if (mine && !used.has(mine)) {
        if (mine.id === undefined && id !== undefined) {
          mine.id = id;
          this.storedForm.set(mine, element);
        }
        if (sameBytes(this.storedForm.get(mine), element)) {
          used.add(mine);
          return mine;
        }
      }
      this.storedForm.set(theirs[i], element);
      return theirs[i];
    });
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

  private async save(kind: Kind, journey: Journey): Promise<Achievement[]> {
    journey.userID = this.auth.user.id;
    if (journey.title === undefined || journey.title === null) {
      journey.title = `${journey.from?.name ?? ''} - ${journey.to?.name ?? ''}`;
    }
    journey.toJson(); // a journey that cannot be sent is not kept either
    this.openedBox();

    // The device keeps the journey first; a list it cannot store is neither kept nor sent.
    try {
      await this.write(kind, { put: journey, replaces: this.originals.get(journey) });
    } catch (error) {
      this.reload(kind);
      throw storeFailure('stored on', error);
    }
    try {
      const sendAndKeepId = async (waited = false) => {
        // Another tab may have sent this journey while this one waited: then it has an id now,
        // and is updated.
        if (waited && journey.id === undefined) await this.refresh();
        const { reply, posted } = await this.send(kind, journey);
        try {
          return posted
            ? this.readPostReply(journey, reply)
            : parseJsonList(reply.body, 'update reply');
        } catch (error) {
          throw saveFailure('the backend stored it but its reply could not be read', error);
        } finally {
          // The id the backend gave is stored even when the rest of its reply is malformed.
          if (posted && journey.id !== undefined) {
            await this.write(kind, { put: journey }).catch((error: unknown) => {
              throw storeFailure('stored with its new id on', error);
            });
          }
        }
      };
      // A new journey is sent by one tab at a time, so two tabs never both add it.
      const elements =
        journey.id === undefined
          ? await oneSenderAtATime(this.boxes.databaseName('journeys'), sendAndKeepId)
          : await sendAndKeepId(false);
      this.owe(kind, journey, false);
      return elements.map((element) => Achievement.fromJson(element));
    } catch (error) {
      if (this.listOf(kind).includes(journey)) {
        this.resendable.add(journey);
        this.owe(kind, journey, true);
      }
      throw error;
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

  /**
   * Marks a stored journey's update as owed to the backend, or as sent. The preference is read
   * and changed by that one mark, so the marks of another tab stay.
   */
  private owe(kind: Kind, journey: Journey, owed: boolean): void {
    const ids = this.owedUpdates[kind];
    const id = journey.id;
    if (id === undefined || owed === ids.has(id)) return;
    if (owed) ids.add(id);
    else ids.delete(id);
    const preferences = this.preferences;
    if (!preferences) return;
    const item = `${kind}:${id}`;
    this.owedWritten = this.owedWritten
      .then(async () => {
        const items = new Set(owedItems(await preferences.get(JOURNEY_UPLOAD_PENDING)));
        if (owed) items.add(item);
        else items.delete(item);
        await preferences.set(JOURNEY_UPLOAD_PENDING, [...items].join(','));
      })
      .catch((error: unknown) => console.error(`ERROR: ${messageOf(error)}`));
  }

  private async readOwed(): Promise<void> {
    try {
      for (const item of owedItems(await this.preferences?.get(JOURNEY_UPLOAD_PENDING))) {
        const at = item.indexOf(':');
        const kind = item.slice(0, at);
        if (kind === 'live' || kind === 'simulated') this.owedUpdates[kind].add(item.slice(at + 1));
      }
    } catch (error) {
      console.error(`ERROR: ${messageOf(error)}`);
    }
  }

  /**
   * Sends again, not awaited, the stored journeys of this tab that the backend does not have as
   * stored: those without an id and those whose update failed, after reading the lists again,
   * so a journey another tab has sent meanwhile is not sent twice. `except` is the journey being
   * saved.
   */
  private sendOwed(except?: Journey): void {
    if (!this.loaded) return;
    const owedHere = (kind: Kind) =>
      this.listOf(kind).filter(
        (journey) =>
          journey !== except &&
          this.resendable.has(journey) &&
          !this.pendingSaves.has(journey) &&
          (journey.id === undefined || this.owedUpdates[kind].has(journey.id)),
      );
    if (!kinds.some((kind) => owedHere(kind).length > 0)) return;
    const resend = async () => {
      await this.refresh();
      for (const kind of kinds) {
        for (const journey of owedHere(kind)) {
          await this.serialised(journey, () => this.save(kind, journey)).catch(() => undefined);
        }
      }
    };
    resend().catch((error: unknown) =>
      console.error(`ERROR: The owed journeys could not be sent: ${messageOf(error)}`),
    );
  }

  private async delete(kind: Kind, journey: Journey): Promise<void> {
    // A save still under way may be about to get the journey's id: delete what it stored.
    await this.pendingSaves.get(journey)?.catch(() => undefined);
    if (journey.id !== undefined) {
      // The backend is asked first, so a failed delete leaves both sides holding the journey.
      try {
        await this.client.delete(`${paths[kind]}/${encodeURIComponent(journey.id)}`);
      } catch (error) {
        if (!isNotFound(error)) throw error;
      }
      this.owe(kind, journey, false);
    }
    try {
      await this.write(kind, { remove: journey });
    } catch (error) {
      // The list shown stays the one the device holds; deleting again finishes the job.
      throw storeFailure('removed from', error);
    } finally {
      this.reload(kind);
    }
  }
}

/**
 * The list with the change made: the journey kept in place of itself, of the journey it is a
 * copy of, else of the first entry with its id, else added; a removed journey goes with every
 * entry of its id (only itself when it has none).
 */
function applyChange(journeys: Journey[], { put, replaces, remove }: Change): Journey[] {
  if (put && !journeys.includes(put)) {
    let index = replaces === undefined ? -1 : journeys.indexOf(replaces);
    if (index < 0 && put.id !== undefined) {
      index = journeys.findIndex((entry) => entry.id === put.id);
    }
    if (index >= 0) journeys[index] = put;
    else journeys.push(put);
  }
  if (remove) {
    const id = remove.id;
    return journeys.filter((entry) => (id === undefined ? entry !== remove : entry.id !== id));
  }
  return journeys;
}

const sendingHere = new Map<string, Promise<unknown>>();

/**
 * Runs the send of a new journey while no other tab of the app over the same box sends one (by
 * the browser's lock of that name; where there is none, while no other service in this page
 * does). `send` is told whether it had to wait for another.
 */
function oneSenderAtATime<T>(box: string, send: (waited: boolean) => Promise<T>): Promise<T> {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  const name = `journeys-send ${box}`;
  if (locks) {
    return locks.request(name, { ifAvailable: true }, (lock) =>
      lock ? send(false) : locks.request(name, () => send(true)),
    );
  }
  const before = sendingHere.get(box);
  const result = before ? before.then(() => send(true)) : send(false);
  const settled = result.catch(() => undefined);
  sendingHere.set(box, settled);
  void settled.then(() => {
    if (sendingHere.get(box) === settled) sendingHere.delete(box);
  });
  return result;
}

function owedItems(mark: string | null | undefined): string[] {
  return (mark ?? '').split(',').filter((item) => item.includes(':'));
}

function sameBytes(a: Uint8Array | undefined, b: Uint8Array): boolean {
  if (!a || a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}
