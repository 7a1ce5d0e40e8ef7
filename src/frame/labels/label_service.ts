import type { BackendApi } from '../backend/backend_api';
import { ChangeNotifier } from '../change_notifier';
import { SingleFlight } from '../page_kit/single_flight';
import { Label } from './label';

export const missingLabel = '_missing label_';

let single: LabelService | undefined;

/**
 * The backend's texts by key for one market and language. The codes are also read by other
 * services for their own requests; the labels themselves are loaded once per run.
 */
export class LabelService extends ChangeNotifier {
  loaded = false;
  language = 'it';
  country = 'it';
  labels: Label[] | undefined;
  /** The running or last load; a call while one runs joins it. */
  readonly loading = new SingleFlight();

  static instance(): LabelService {
    single ??= new LabelService();
    return single;
  }

  /** The label's text; "" for a label without text, so callers can always upper-case it. */
  labelFor(key: string | null | undefined): string {
    if (key === null || key === undefined || !this.labels) return missingLabel;
    const label = this.labels.find((candidate) => candidate.ID === key);
    if (!label) return missingLabel;
    return label.text ?? '';
  }

  load(client: BackendApi): Promise<void> {
    return this.loading.run(() => this.fetch(client));
  }

  private async fetch(client: BackendApi): Promise<void> {
    console.log(`CountryId value: ${this.country}`);
    const reply = await client.get(`/labels/${encodeURIComponent(this.language.toUpperCase())}`, {
      query: { country: this.country },
    });
    this.labels = Label.listFromJson(JSON.parse(reply.body));
    this.loaded = true;
    this.notifyListeners();
  }
}
