import type { BackendApi } from '../../frame/backend/backend_api';
import { ChangeNotifier } from '../../frame/change_notifier';
import { messageOf } from '../../frame/error_message';
import { parseJsonList } from '../../frame/json_read';
import { FaqMdl } from '../records/faq';
import { LatestLoad } from './latest_load';

/** The key of the group that holds every entry; always the first group. */
export const allCategory = 'all';

/**
 * The market's frequently asked questions. A reload keeps the list shown until the new one has
 * been read, and a failed one keeps it; a failure is printed, never thrown.
 */
export class FaqService extends ChangeNotifier {
  /** None until the first load has been read. */
  faqs: FaqMdl[] | undefined;
  loaded = false;
  /** The latest load failed; before a first success the screen shows its retry. */
  failed = false;
  private readonly loads = new LatestLoad();

  constructor(
    readonly client: BackendApi,
    /** Where the market comes from (the `LabelService`), read at every load. */
    private readonly market: { readonly country: string },
  ) {
    super();
  }

  /** GET "/faqs/{COUNTRY}" for the label service's country, upper-cased. */
  load(): Promise<void> {
    const path = `/faqs/${encodeURIComponent(this.market.country.toUpperCase())}`;
    if (this.failed) {
      this.failed = false;
      this.notifyListeners();
    }
    return this.loads.run(
      path,
      async () => FaqMdl.listFromJson(parseJsonList((await this.client.get(path)).body, 'faqs')),
      (faqs) => {
        this.faqs = faqs;
        this.loaded = true;
        this.notifyListeners();
      },
      (error, latest) => {
        console.error(`ERROR: the FAQ could not be loaded: ${messageOf(error)}`);
        if (!latest) return;
        this.failed = true;
        this.notifyListeners();
      },
    );
  }

  /** The entries by category, "all" first, then each category in order of first appearance. */
  groupByType(): Map<string, FaqMdl[]> {
    const all: FaqMdl[] = [];
    const groups = new Map<string, FaqMdl[]>([[allCategory, all]]);
    for (const faq of this.faqs ?? []) {
      const type = faq.type ?? '';
      let group = groups.get(type);
      if (!group) groups.set(type, (group = []));
      // An entry whose category is itself "all" is listed there once.
      if (group !== all) group.push(faq);
      all.push(faq);
    }
    return groups;
  }
}
