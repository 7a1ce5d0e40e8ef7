import type { BackendApi } from '../../frame/backend/backend_api';
import { ChangeNotifier } from '../../frame/change_notifier';
import {
  asObject,
  listField,
  parseJsonList,
  parseJsonObject,
  textField,
} from '../../frame/json_read';
import { Achievement } from '../records/achievement';

/**
 * The badge catalogue merged with the user's progress, and the energy package suggested to the
 * user. Loaded by the trips views and before the achievements overview opens.
 */
export class BadgeService extends ChangeNotifier {
  loaded = false;
  /** Whether the latest load failed (its screens offer a retry). */
  failed = false;
  byName = new Map<string, Achievement>();
  /** The catalogue by type, types in order of first appearance, each list in reply order. */
  byType = new Map<string, Achievement[]>();
  energyPackageLabel?: string;
  private latestLoad = 0;
  private appliedLoad = 0;
  private running: Promise<void> | undefined;

  constructor(private readonly client: BackendApi) {
    super();
  }

  /** Fetches the catalogue and the user's progress; prints a failure and never throws. */
  load(): Promise<void> {
    // Whoever started it, a running load is the one `loadIfNeeded` joins.
    const running = this.fetchAndApply();
    this.running = running;
    void running.finally(() => {
      if (this.running === running) this.running = undefined;
    });
    return running;
  }

  private async fetchAndApply(): Promise<void> {
    const load = ++this.latestLoad;
    this.loaded = false;
    this.failed = false;
    try {
      const [users, badges] = await Promise.all([
        this.client.get('/users/'),
        this.client.get('/badges/'),
      ]);
      if (badges.status > 299) throw new Error(String(badges.status));
      if (users.status > 299) throw new Error(String(users.status));
      const user = parseJsonObject(users.body, 'user record');
      const catalogue = parseJsonList(badges.body, 'badges');

      // Built aside and swapped in whole, so a failure keeps the previous load's maps.
      const byName = new Map<string, Achievement>();
      const byType = new Map<string, Achievement[]>();
      for (const json of catalogue) {
        const achievement = Achievement.fromJson(json);
        const name = achievement.name ?? '';
        const type = achievement.type ?? '';
        byName.set(name, achievement);
        const group = byType.get(type);
        if (group) group.push(achievement);
        else byType.set(type, [achievement]);
      }
      const progress = listField(user, 'achievements', (entry, index) =>
        asObject(entry, `achievements[${index}]`),
      );
      for (const entry of progress) {
        const name = textField(entry, 'name');
        if (name !== undefined) byName.get(name)?.update(entry);
      }
      const energyPackageLabel = textField(user, 'energyPackageLabel');

      // Once a later load has applied its replies, an older one's late replies are dropped; a
      // later load that failed does not drop them, or the overview would wait for ever.
      if (load < this.appliedLoad) return;
      this.appliedLoad = load;
      this.byName = byName;
      this.byType = byType;
      this.energyPackageLabel = energyPackageLabel;
      this.loaded = true;
      this.failed = false;
      this.notifyListeners();
    } catch (error) {
      console.error(`ERROR! An error occurred while getting achievements info: ${String(error)}`);
      if (load === this.latestLoad) {
        this.failed = true;
        this.notifyListeners();
      }
    }
  }

  /** Loads unless the badges are loaded or a load is running (which it joins). */
  loadIfNeeded(): Promise<void> {
    if (this.loaded) return Promise.resolve();
    return this.running ?? this.load();
  }

  /**
   * The load of a screen that opens: its badges are as the backend has them now, also after an
   * earlier load succeeded. A load that is running is joined.
   */
  refresh(): Promise<void> {
    return this.running ?? this.load();
  }

  reload(): Promise<void> {
    return this.load();
  }
}
