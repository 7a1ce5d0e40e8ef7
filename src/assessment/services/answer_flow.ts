import { ChangeNotifier } from '../../frame/change_notifier';
import { messageOf } from '../../frame/error_message';
import type { UserService } from '../../frame/profile/user_service';
import type { Geolocation, LatLng } from '../../frame/records/geolocation';
import type { UrlLauncherPort } from '../../platform/url_launcher/port';
import type { Achievement } from '../records/achievement';
import {
  AssessmentViewId,
  type AssessmentAnswer,
  type AssessmentQuestion,
  type AssessmentTip,
} from '../records/questionnaire';
import type { TipData, TipPool } from '../records/tip_condition';
import type { AssessmentScoreService } from './assessment_score_service';
import { uploadFailedLabel } from './assessment_score_service';
import type { AssessmentService } from './assessment_service';

/** Pools are searched this far around a home or work address. */
export const poolSearchRadius = 50000;

/** The charging-station client's two calls the position answer needs. */
export interface ChargingPoolSearch {
  searchPoolStubs(
    latitude: number | undefined,
    longitude: number | undefined,
    radius: number,
  ): Promise<unknown[]>;
  /** The pools of the stubs, their distances measured from `reference`; none for no stubs. */
  fetchPools(stubs: unknown[], reference: LatLng): Promise<readonly TipPool[] | null | undefined>;
}

/** The pending input of the question page on show; every question gets a fresh one. */
export interface QuestionPageState {
  readonly question: AssessmentQuestion | undefined;
  /** Choice page: the tile the user picked. */
  selectedAnswerId: string | undefined;
  /** Position page: the address the user picked. */
  chosenPlace: Geolocation | undefined;
  /** Position page: charging pools are being searched (a spinner in place of the page). */
  loading: boolean;
}

/** What the tips page shows: the answer's visible tips, smallest priority first. */
export interface TipsPageState {
  readonly question: AssessmentQuestion;
  readonly answer: AssessmentAnswer;
  readonly tips: readonly AssessmentTip[];
}

/** What the screens do for the flow: the pages and dialogs it opens and closes. */
export interface FlowPresenter {
  /** Pushes the tips page over the assessment screen and returns at once. */
  showTips(tips: TipsPageState): void;
  /** Pops the tips page. */
  closeTips(): void;
  /** Opens the earned-achievements dialog; `onClose` runs when the user closes it. */
  showAchievements(achievements: Achievement[], onClose?: () => void): void;
}

export interface AnswerFlowDeps {
  assessment: AssessmentService;
  scores: AssessmentScoreService;
  users: Pick<UserService, 'profile' | 'save'>;
  pools: ChargingPoolSearch;
  links: UrlLauncherPort;
  presenter: FlowPresenter;
}

/**
 * The answer flow of the assessment screen, without the screen: it records each answer, decides
 * which tips show, moves to the next question or closes the cluster and shows its recap. The
 * screens call its operations and redraw when it notifies; `dispose` when the screen goes.
 */
export class AnswerFlow extends ChangeNotifier {
  page: QuestionPageState = freshPage(undefined);
  /** Set while the tips page is open. */
  tips: TipsPageState | undefined;
  /** A cluster is being closed and uploaded: "ASS_confirm" and "ASS_next" are disabled. */
  busy = false;
  /** Label key of a line to show the user (an upload that will be sent again later). */
  message: string | undefined;
  /** The questions answered since the open cluster was entered, in order. */
  private path: string[] = [];
  /** The screen is gone: answers still on their way open and record nothing. */
  private disposed = false;
  private readonly onAssessment = () => this.followQuestion();

  constructor(private readonly deps: AnswerFlowDeps) {
    super();
    deps.assessment.addListener(this.onAssessment);
    this.followQuestion();
  }

  dispose(): void {
    this.disposed = true;
    this.deps.assessment.removeListener(this.onAssessment);
  }

  private followQuestion(): void {
    const question = this.deps.assessment.currentQuestion;
    if (question === this.page.question) return;
    this.page = freshPage(question);
    // Entering a cluster always passes a view without a question.
    if (!question) this.path = [];
    this.notifyListeners();
  }

  selectAnswer(answerId: string): void {
    this.page.selectedAnswerId = answerId;
    this.notifyListeners();
  }

  choosePlace(place: Geolocation): void {
    this.page.chosenPlace = place;
    this.notifyListeners();
  }

  dismissMessage(): void {
    this.message = undefined;
    this.notifyListeners();
  }

  /** The choice page's "ASS_confirm". */
  async confirmChoice(): Promise<void> {
    const { assessment, scores } = this.deps;
    const page = this.page;
    const question = page.question;
    if (this.busy || !question || page.selectedAnswerId === undefined) return;
    const answer = assessment.questionnaire?.answers.get(page.selectedAnswerId);
    if (!answer) return;
    const clusterId = assessment.currentClusterId;
    try {
      if (clusterId === undefined) throw new Error('no cluster is open');
      scores.resetAnswer(clusterId, question);
      scores.setAnswer(clusterId, question, answer);
    } catch (error) {
      console.error(`ERROR: ${messageOf(error)}`);
      return;
    }
    page.selectedAnswerId = undefined;
    this.answered(question);
    this.notifyListeners();

    const next = answer.nextQuestion ?? question.nextQuestion;
    const visible = this.visibleTips(answer, undefined, 'ERROR: unknown tip: ');
    if (visible.length > 0) {
      this.openTips({ question, answer, tips: visible });
      return;
    }
    await this.moveOn(question.cluster, next);
  }

  /** The position page's "ASS_confirm": records the address and fills the profile's. */
  async submitPosition(): Promise<void> {
    const { assessment, scores, users, pools } = this.deps;
    const page = this.page;
    const question = page.question;
    const place = page.chosenPlace;
    if (this.busy || page.loading || !question || !place) return;
    const next = question.nextQuestion;
    const answerId = question.answers[0];
    const answer =
      answerId === undefined ? undefined : assessment.questionnaire?.answers.get(answerId);
    const clusterId = question.cluster;
    if (!answer || clusterId === undefined) {
      console.error(`ERROR! question ${question.id} offers no answer`);
      return;
    }
    try {
      scores.resetAnswer(clusterId, question);
      scores.setAnswer(clusterId, question, answer, { value: place.formattedAddress });
    } catch (error) {
      console.error(`ERROR: ${messageOf(error)}`);
      return;
    }
    this.answered(question);
    if (question.subtype === 'HOME' || question.subtype === 'WORK') {
      try {
        if (question.subtype === 'HOME') users.profile.homeAddress = place;
        else users.profile.workAddress = place;
        // The user service prints a device write that fails.
        users.save().catch(() => undefined);
      } catch (error) {
        console.error(`ERROR while saving the address: ${messageOf(error)}`);
      }
    }

    if (answer.actions.length > 0) {
      page.loading = true;
      this.notifyListeners();
      let data: TipData | undefined;
      try {
        const stubs = await pools.searchPoolStubs(place.lat, place.long, poolSearchRadius);
        data = { pois: await pools.fetchPools(stubs, place.toLatLng()) };
      } catch (error) {
        console.error(`ERROR while searching charging pools: ${messageOf(error)}`);
      }
      page.loading = false;
      this.notifyListeners();
      // The user left the question, or the screen, during the search: the answer stays
      // recorded, nothing more.
      if (this.disposed || this.page !== page) return;
      if (data) {
        const visible = this.visibleTips(answer, data, 'ERROR! unknown tip: ');
        if (visible.length > 0) {
          this.openTips({ question, answer, tips: visible });
          return;
        }
      }
    }
    await this.moveOn(clusterId, next);
  }

  /** The tips page's "ASS_next": applies every tip's medal and stars, then moves on. */
  async nextFromTips(): Promise<void> {
    const shown = this.tips;
    if (this.busy || !shown) return;
    const { assessment, scores } = this.deps;
    const { question, answer, tips } = shown;
    const clusterId = assessment.currentClusterId;
    try {
      if (clusterId === undefined) throw new Error('no cluster is open');
      for (const tip of tips) {
        scores.setAnswer(clusterId, question, answer, {
          medal: tip.scoreMedals,
          stars: tip.scoreStars,
        });
      }
    } catch (error) {
      console.error(`ERROR: ${messageOf(error)}`);
      return;
    }
    const next = answer.nextQuestion ?? question.nextQuestion;
    if (next !== undefined) {
      this.closeTips();
      assessment.setQuestion(next);
      return;
    }
    const achievements = await this.close(clusterId);
    if (achievements === false) return;
    this.closeTips();
    this.showRecap(clusterId, achievements, () => this.showRecap(clusterId, undefined));
  }

  /** The tips page was left with the system back: the question shows again. */
  tipsDismissed(): void {
    if (!this.tips) return;
    this.tips = undefined;
    this.notifyListeners();
  }

  /** Opens a tip's "findOutMore" address through the link opener (https only). */
  async openTipLink(tip: AssessmentTip): Promise<void> {
    const url = tip.url;
    if (url === undefined) return;
    try {
      if (await this.deps.links.canOpen(url)) await this.deps.links.open(url);
    } catch (error) {
      console.error(`error opening url: ${messageOf(error)}`);
    }
  }

  private answered(question: AssessmentQuestion): void {
    if (!this.path.includes(question.id)) this.path.push(question.id);
  }

  /** The answer's tips, sorted by priority, that are visible for the data. */
  private visibleTips(
    answer: AssessmentAnswer,
    data: TipData | undefined,
    unknownTip: string,
  ): AssessmentTip[] {
    const tips = this.deps.assessment.questionnaire?.tips;
    if (!tips || answer.actions.length === 0) return [];
    const candidates: AssessmentTip[] = [];
    for (const id of answer.actions) {
      const tip = tips.get(id);
      if (tip) candidates.push(tip);
      else console.error(`${unknownTip}${id}`);
    }
    candidates.sort((a, b) => a.priority - b.priority);
    // Every tip is evaluated afresh, also after one was found visible.
    return candidates.filter((tip) => {
      tip.evaluated = false;
      return tip.isVisible(tips, data);
    });
  }

  private openTips(tips: TipsPageState): void {
    this.tips = tips;
    this.notifyListeners();
    this.deps.presenter.showTips(tips);
  }

  private closeTips(): void {
    if (!this.tips) return;
    this.tips = undefined;
    this.notifyListeners();
    this.deps.presenter.closeTips();
  }

  private async moveOn(clusterId: string | undefined, next: string | undefined): Promise<void> {
    if (next !== undefined) {
      this.deps.assessment.setQuestion(next);
      return;
    }
    if (clusterId === undefined) return;
    const achievements = await this.close(clusterId);
    if (achievements !== false) this.showRecap(clusterId, achievements);
  }

  /** Closes the cluster; false when that failed (the page stays and may be confirmed again). */
  private async close(clusterId: string): Promise<Achievement[] | undefined | false> {
    this.busy = true;
    this.message = undefined;
    this.notifyListeners();
    try {
      const result = await this.deps.scores.closeCluster(clusterId, this.path);
      this.path = [];
      if (result.uploadFailed) this.message = uploadFailedLabel;
      return result.achievements;
    } catch (error) {
      console.error(`ERROR while closing the cluster ${clusterId}: ${messageOf(error)}`);
      return false;
    } finally {
      this.busy = false;
      this.notifyListeners();
    }
  }

  private showRecap(
    clusterId: string,
    achievements: Achievement[] | undefined,
    onClose?: () => void,
  ): void {
    const { assessment, presenter } = this.deps;
    // Left for the intro meanwhile: a recap without its cluster would show nothing.
    if (assessment.currentClusterId === clusterId) assessment.setView(AssessmentViewId.RECAP);
    if (achievements && achievements.length > 0) presenter.showAchievements(achievements, onClose);
  }
}

function freshPage(question: AssessmentQuestion | undefined): QuestionPageState {
  return { question, selectedAnswerId: undefined, chosenPlace: undefined, loading: false };
}
