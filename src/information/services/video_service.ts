import type { CarModelMdl } from '../../catalogue/records/car_model';
import type { BackendApi } from '../../frame/backend/backend_api';
import { ChangeNotifier } from '../../frame/change_notifier';
import { Brand } from '../../frame/config/brand';
import { messageOf } from '../../frame/error_message';
import { parseJsonList } from '../../frame/json_read';
import type { UserProfile } from '../../frame/profile/user_profile';
import { VideoMdl } from '../records/video';
import { allCategory } from './faq_service';
import { LatestLoad } from './latest_load';

/**
 * The tutorial videos for the user's market, language and (for the brand TARN) car model. A
 * reload keeps the list shown until the new one has been read, and a failed one keeps it; a
 * failure is printed, never thrown.
 */
export class VideoService extends ChangeNotifier {
  /** None until the first load has been read. */
  videos: VideoMdl[] | undefined;
  loaded = false;
  /** The latest load failed; before a first success the screen shows its retry. */
  failed = false;
  private readonly loads = new LatestLoad();

  constructor(
    readonly client: BackendApi,
    /** Where the market and language come from (the `LabelService`), read at every load. */
    private readonly market: { readonly country: string; readonly language: string },
  ) {
    super();
  }

  /** GET "/videos/{country}/{language}", with "tarn_model" when a model is given. */
  load(model = ''): Promise<void> {
    const { country, language } = this.market;
    const path = `/videos/${encodeURIComponent(country)}/${encodeURIComponent(language)}`;
    const options = model ? { query: { tarn_model: model } } : undefined;
    if (this.failed) {
      this.failed = false;
      this.notifyListeners();
    }
    return this.loads.run(
      `${path}?${model}`,
      async () =>
        VideoMdl.listFromJson(parseJsonList((await this.client.get(path, options)).body, 'videos')),
      (videos) => {
        this.videos = videos;
        this.loaded = true;
        this.notifyListeners();
      },
      (error, latest) => {
        console.error(`ERROR: the tutorial videos could not be loaded: ${messageOf(error)}`);
        if (!latest) return;
        this.failed = true;
        this.notifyListeners();
      },
    );
  }

  /** Every video under the single key "all", in the order received. */
  groupAll(): Map<string, VideoMdl[]> {
    return new Map([[allCategory, [...(this.videos ?? [])]]]);
  }
}

/**
 * The model the tutorials are asked for: none for the brand ORVO; for TARN the model of the
 * user's electric version upper-cased, or none while that car is not in the catalogue.
 */
export function tutorialModel(
  brand: Brand,
  models: readonly CarModelMdl[],
  profile: Pick<UserProfile, 'electricCar' | 'electricVersion'>,
): string {
  if (brand !== Brand.TARN) return '';
  const model = models.find((candidate) => candidate.ID === profile.electricCar);
  const version = model?.versions.find((candidate) => candidate.ID === profile.electricVersion);
  return version?.model?.toUpperCase() ?? '';
}
