import type { BackendApi } from '../../frame/backend/backend_api';
import { ChangeNotifier } from '../../frame/change_notifier';
import { messageOf } from '../../frame/error_message';
import { parseJsonObject, textField } from '../../frame/json_read';
import { SingleFlight } from '../../frame/page_kit/single_flight';
import { builtInQuestionnaire } from '../records/built_in_questionnaire';
import {
  AssessmentViewId,
  Questionnaire,
  type AssessmentCluster,
  type AssessmentQuestion,
  type AssessmentTip,
} from '../records/questionnaire';

/** The market codes the tip links are asked for (the `LabelService`), read at each load. */
export interface LinkCodes {
  readonly country: string;
  readonly language: string;
}

/**
 * Owner of the questionnaire and of the user's place in it: the view of the assessment screen,
 * the open cluster and the question asked. The built-in questionnaire is in use as soon as
 * `init` starts; the backend's latest one is merged into it when it arrives.
 */
export class AssessmentService extends ChangeNotifier {
  /** The questionnaire is in place (the built-in one at least). */
  loaded = false;
  /** The backend's latest questionnaire has been merged; until then a load asks again. */
  latestMerged = false;
  questionnaire: Questionnaire | undefined;
  currentClusterId: string | undefined;
  currentCluster: AssessmentCluster | undefined;
  currentQuestionId: string | undefined;
  currentQuestion: AssessmentQuestion | undefined;
  view: AssessmentViewId | undefined;
  /** The running load: `init` and the retries of `loadIfNeeded` share one. */
  readonly loading = new SingleFlight();

  constructor(
    private readonly client: BackendApi,
    private readonly codes: LinkCodes,
  ) {
    super();
  }

  /**
   * Reads a fresh built-in questionnaire, opens the intro view and merges the backend's latest
   * questionnaire. Never fails: without the backend the built-in one stays in use. Calls made
   * while a load runs share it.
   */
  init(): Promise<void> {
    return this.loading.run(() => this.initOnce());
  }

  /** What the shell's loader runs: the first `init`, or the backend's questionnaire again. */
  loadIfNeeded(): Promise<void> {
    if (this.loading.isRunning || !this.loaded) return this.init();
    if (this.latestMerged) return Promise.resolve();
    return this.loading.run(() => this.mergeLatest());
  }

  private async initOnce(): Promise<void> {
    this.questionnaire = Questionnaire.fromJson(builtInQuestionnaire);
    this.latestMerged = false;
    this.setCluster(undefined);
    this.setQuestion(undefined);
    this.setView(AssessmentViewId.INTRO);
    this.loaded = true;
    this.notifyListeners();
    await this.mergeLatest();
  }

  private async mergeLatest(): Promise<void> {
    try {
      await this.loadLatest();
      this.latestMerged = true;
      this.notifyListeners();
    } catch (error) {
      console.error(`ERROR while retrieving the questionnaire: ${messageOf(error)}`);
    }
  }

  /**
   * Merges GET "/assessment/latest" into the questionnaire and asks for the link of every tip
   * that has one; the link replies are not awaited.
   */
  async loadLatest(): Promise<void> {
    const questionnaire = this.questionnaire;
    if (!questionnaire) throw new Error('The questionnaire is not read yet: call init first');
    const reply = await this.client.get('/assessment/latest');
    questionnaire.merge(parseJsonObject(reply.body, 'questionnaire'));
    const { country, language } = this.codes;
    for (const tip of questionnaire.tips.values()) {
      if (tip.url !== undefined) {
        this.fetchLink(tip, country, language).catch((error: unknown) => {
          console.error(`ERROR while retrieving link: ${messageOf(error)}`);
        });
      }
    }
  }

  // The codes go as the label service holds them (the backend matches them so), encoded.
  private async fetchLink(tip: AssessmentTip, country: string, language: string): Promise<void> {
    const path = `/links/${encodeURIComponent(country)}/${encodeURIComponent(tip.id)}`;
    const reply = await this.client.get(path, { query: { language_id: language } });
    tip.url = textField(parseJsonObject(reply.body, 'link reply'), 'link');
    this.notifyListeners();
  }

  setCluster(id: string | undefined): void {
    this.currentClusterId = id;
    this.currentCluster = id === undefined ? undefined : this.questionnaire?.clusters.get(id);
    this.notifyListeners();
  }

  setQuestion(id: string | undefined): void {
    this.currentQuestionId = id;
    this.currentQuestion = id === undefined ? undefined : this.questionnaire?.questions.get(id);
    this.notifyListeners();
  }

  /** The intro view also clears the open cluster and question. */
  setView(view: AssessmentViewId): void {
    this.view = view;
    this.notifyListeners();
    if (view === AssessmentViewId.INTRO) {
      this.setCluster(undefined);
      this.setQuestion(undefined);
    }
  }

  reset(): void {
    this.setCluster(undefined);
    this.setQuestion(undefined);
    this.setView(AssessmentViewId.INTRO);
    this.notifyListeners();
  }
}
