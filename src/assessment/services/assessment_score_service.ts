import type { BackendApi, BackendReply } from '../../frame/backend/backend_api';
import { ChangeNotifier } from '../../frame/change_notifier';
import { messageOf } from '../../frame/error_message';
import { SingleFlight } from '../../frame/page_kit/single_flight';
import {
  asObject,
  listField,
  parseJsonList,
  parseJsonObject,
  textField,
} from '../../frame/json_read';
import type { Box, BoxStore } from '../../frame/storage/box_store';
import type { PreferencesPort } from '../../platform/preferences/port';
import { Achievement } from '../records/achievement';
import { ClusterScore } from '../records/cluster_score';
import { GivenAnswer } from '../records/given_answer';
import { medalRank } from '../records/medal';
import type { AssessmentAnswer, AssessmentQuestion, Questionnaire } from '../records/questionnaire';
import type { LinkCodes } from './assessment_service';

export const ANSWERS_BOX = 'questionsScore';
/** The preference that marks uploads still owed to the backend, kept across restarts. */
export const PENDING_UPLOADS = 'ASSESSMENT_PENDING_UPLOADS';
/** The label key of the line the flow shows when an upload failed. */
export const uploadFailedLabel = 'ASS_uploadFailed';

const achievementsQuery = { achievements: true };

/** What closing a cluster gives the flow. */
export interface ClusterClose {
  /** What the backend granted; undefined while not every cluster has a medal. */
  achievements: Achievement[] | undefined;
  /** An upload failed; it is sent again at the next close or the next start. */
  uploadFailed: boolean;
}

interface Pending {
  /** Clusters whose score the backend has not confirmed. */
  clusters: string[];
  /** The answer uploads have not all gone through. */
  answers: boolean;
}

/** Where `submitAnswers` takes the questionnaire id from (the `AssessmentService`). */
export interface QuestionnaireHolder {
  readonly questionnaire: Questionnaire | undefined;
}

const isDone = (score: ClusterScore) =>
  score.scoreMedals !== undefined && score.scoreMedals !== 'NONE';

/**
 * The user's results of the questionnaire: a score per cluster with the answers given in it.
 * Answers are kept in the box "questionsScore" once their cluster is closed; scores live in
 * memory and on the backend. An upload that fails is marked in the preferences and sent again
 * at the next close or the next start.
 */
export class AssessmentScoreService extends ChangeNotifier {
  /** The backend's scores have been asked for (read, or failed and kept local). */
  loaded = false;
  scores = new Map<string, ClusterScore>();
  answersBox: Box | undefined;
  private questionnaire: Questionnaire | undefined;
  /** Clusters closed in this run: a late reply of GET "/users/" leaves them alone. */
  private closedHere = new Set<string>();
  private remoteRead = false;
  private readonly initialising = new SingleFlight();
  private remote: Promise<void> = Promise.resolve();
  private pending: Pending = { clusters: [], answers: false };
  /** Upload runs go one after another, so a retry never races the close that follows it. */
  private uploads: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly client: BackendApi,
    private readonly boxes: Pick<BoxStore, 'openBox'>,
    private readonly preferences: PreferencesPort,
    private readonly assessment: QuestionnaireHolder,
    private readonly codes: LinkCodes,
  ) {
    super();
  }

  /**
   * Builds a score per cluster, reads the stored answers, restores what an earlier run could not
   * upload, then asks the backend for the user's scores without waiting for the reply (see
   * `settled`). Calls made while one runs share it.
   */
  init(questionnaire: Questionnaire): Promise<void> {
    return this.initialising.run(() => this.initOnce(questionnaire));
  }

  /** What the shell's loader runs: the first `init`, or the backend's scores again. */
  loadIfNeeded(questionnaire: Questionnaire | undefined): Promise<void> {
    if (this.initialising.isRunning) return this.initialising.settled();
    if (!this.questionnaire) return questionnaire ? this.init(questionnaire) : Promise.resolve();
    if (!this.remoteRead && this.loaded) {
      this.loaded = false;
      this.remote = this.readRemote();
    }
    return Promise.resolve();
  }

  /** Resolves once the backend's scores and the uploads that start runs have been answered. */
  async settled(): Promise<void> {
    await this.remote;
    await this.uploads;
  }

  private async initOnce(questionnaire: Questionnaire): Promise<void> {
    this.questionnaire = questionnaire;
    this.closedHere.clear();
    this.remoteRead = false;
    this.scores = new Map(
      [...questionnaire.clusters.keys()].map((id) => [id, new ClusterScore(id)]),
    );
    try {
      this.answersBox = await this.boxes.openBox(ANSWERS_BOX);
    } catch (error) {
      this.answersBox = undefined;
      console.error(`Answers are kept in memory only: ${messageOf(error)}`);
    }
    if (this.answersBox) {
      for (const question of questionnaire.questions.values()) {
        const stored = this.answersBox.get(question.id);
        const score =
          question.cluster === undefined ? undefined : this.scores.get(question.cluster);
        if (stored instanceof GivenAnswer && score) score.answers.set(question.id, stored);
      }
    }
    await this.restorePending();
    this.remote = this.readRemote();
  }

  /** Clusters whose upload an earlier run owed get their score back from the stored answers. */
  private async restorePending(): Promise<void> {
    try {
      const stored = await this.preferences.get(PENDING_UPLOADS);
      const json = stored === null ? {} : parseJsonObject(stored, 'pending uploads');
      this.pending = {
        clusters: listField(json, 'clusters', (id) => String(id)),
        answers: json.answers === true,
      };
    } catch (error) {
      console.error(`Pending uploads not read: ${messageOf(error)}`);
      this.pending = { clusters: [], answers: false };
    }
    const restorable = this.pending.clusters.filter(
      (id) => (this.scores.get(id)?.answers.size ?? 0) > 0,
    );
    if (restorable.length !== this.pending.clusters.length) {
      this.pending.clusters = restorable;
      await this.savePending();
    }
    for (const id of restorable) {
      this.scoreFromAnswers(this.scores.get(id)!);
      this.closedHere.add(id);
    }
  }

  private async readRemote(): Promise<void> {
    try {
      const reply = await this.client.get('/users/');
      const user = parseJsonObject(reply.body, 'user record');
      if (!Array.isArray(user.scores)) throw new Error('the user record has no "scores" list');
      user.scores.forEach((element, index) => {
        try {
          const entry = asObject(element, `scores[${index}]`);
          const id = textField(entry, 'cluster_id');
          const score = id === undefined ? undefined : this.scores.get(id);
          if (!score) throw new Error(`no cluster ${JSON.stringify(id ?? null)}`);
          // A cluster closed here is newer than what the backend knew when it answered.
          if (!this.closedHere.has(score.clusterId!)) score.update(entry);
        } catch (error) {
          console.error(`Score entry ${index} skipped: ${messageOf(error)}`);
        }
      });
      this.remoteRead = true;
    } catch (error) {
      console.error(`ERROR while retrieving user data: ${messageOf(error)}`);
    }
    this.loaded = true;
    this.notifyListeners();
    if (this.pending.clusters.length > 0 || this.pending.answers) {
      await this.queued(() => this.uploadPending(undefined)).catch((error: unknown) => {
        console.error(`ERROR: ${messageOf(error)}`);
      });
    }
  }

  private scoreOf(clusterId: string): ClusterScore {
    const score = this.scores.get(clusterId);
    if (!score) throw new Error(`No score for the cluster ${clusterId}`);
    return score;
  }

  /** Clears the medal and stars of the question's answer, so the next answer replaces them. */
  resetAnswer(clusterId: string, question: AssessmentQuestion): void {
    const given = this.scoreOf(clusterId).answers.get(question.id);
    if (!given) return;
    given.scoreMedals = undefined;
    given.scoreStars = 0;
  }

  /**
   * Records an answer: the medal only rises and the stars only grow over what the question
   * already holds. Medal and stars default to the answer's own. Nothing is written to the box.
   */
  setAnswer(
    clusterId: string,
    question: AssessmentQuestion,
    answer: AssessmentAnswer,
    options: { medal?: string; stars?: number; value?: string } = {},
  ): void {
    const medal = options.medal ?? answer.scoreMedals;
    const stars = options.stars ?? answer.scoreStars;
    const answers = this.scoreOf(clusterId).answers;
    const given = answers.get(question.id);
    if (given) {
      given.answerId = answer.id;
      if (medalRank(medal) > medalRank(given.scoreMedals)) given.scoreMedals = medal;
      if (stars > (given.scoreStars ?? 0)) given.scoreStars = stars;
      if (options.value) given.value = options.value;
    } else {
      answers.set(
        question.id,
        new GivenAnswer(question.id, answer.id, medal, stars, options.value ?? ''),
      );
    }
    this.notifyListeners();
  }

  /**
   * Scores the cluster from the answers of the questions on `path` (the questions answered in
   * this run), stores them and removes the cluster's other answers, then uploads the score and
   * the answers. An upload failure does not undo the close: it is reported and retried later.
   */
  async closeCluster(clusterId: string, path: readonly string[]): Promise<ClusterClose> {
    const score = this.scoreOf(clusterId);
    const onPath = new Set(path);
    for (const questionId of [...score.answers.keys()]) {
      if (!onPath.has(questionId)) score.answers.delete(questionId);
    }
    let box = this.answersBox;
    if (box?.deleted) {
      // The first-run path deleted the box mid-session: the store opens it anew.
      box = this.answersBox = await this.boxes.openBox(ANSWERS_BOX).catch((error: unknown) => {
        console.error(`ERROR: The answers cannot be stored: ${messageOf(error)}`);
        return undefined;
      });
    }
    if (box) {
      for (const question of this.questionnaire?.questions.values() ?? []) {
        if (question.cluster === clusterId && !onPath.has(question.id)) box.delete(question.id);
      }
      for (const [questionId, given] of score.answers) {
        box.put(questionId, given).catch((error: unknown) => {
          console.error(`ERROR: The answer ${questionId} could not be stored: ${messageOf(error)}`);
        });
      }
    }
    this.scoreFromAnswers(score);
    this.closedHere.add(clusterId);
    this.notifyListeners();

    const achievements = await this.queued(() => this.uploadPending(clusterId));
    return {
      achievements,
      uploadFailed: this.pending.clusters.length > 0 || this.pending.answers,
    };
  }

  private scoreFromAnswers(score: ClusterScore): void {
    let medal = 'NONE';
    let stars = 0;
    for (const given of score.answers.values()) {
      if (medalRank(given.scoreMedals) > medalRank(medal)) medal = given.scoreMedals!;
      stars += given.scoreStars ?? 0;
    }
    score.scoreStars = Math.min(stars, 3);
    score.scoreMedals = medal;
  }

  private queued<T>(run: () => Promise<T>): Promise<T> {
    const result = this.uploads.then(run, run);
    this.uploads = result.catch(() => undefined);
    return result;
  }

  /** Sends the scores of `clusterId` and of every cluster still owed, then the answers. */
  private async uploadPending(clusterId: string | undefined): Promise<Achievement[] | undefined> {
    const clusters = [...this.pending.clusters];
    if (clusterId !== undefined && !clusters.includes(clusterId)) clusters.unshift(clusterId);
    await this.markPending({ clusters, answers: true });
    for (const id of clusters) {
      const score = this.scores.get(id);
      if (!score) continue;
      try {
        await this.client.put('/users/scores', JSON.stringify(score.toJson()));
        await this.markPending({
          ...this.pending,
          clusters: this.pending.clusters.filter((pending) => pending !== id),
        });
      } catch (error) {
        console.error(`ERROR while saving the score of ${id}: ${messageOf(error)}`);
      }
    }
    return this.submitAnswers();
  }

  /**
   * Uploads the recharge answers once "RICARICA" has a result, and every answer once every
   * cluster has a medal; returns what the backend granted for the latter, else undefined.
   */
  async submitAnswers(): Promise<Achievement[] | undefined> {
    const recharge: unknown[] = [];
    const all: unknown[] = [];
    let done = true;
    for (const score of this.scores.values()) {
      if (!isDone(score)) {
        done = false;
        continue;
      }
      for (const given of score.answers.values()) {
        const json = given.toJson();
        all.push(json);
        if (given.questionId?.includes('R_C_D')) recharge.push(json);
      }
    }
    let failed = false;
    const bodyWith = (answers: unknown[]) => ({
      assessment_id: this.assessment.questionnaire?.id ?? null,
      market: this.codes.country.toUpperCase(),
      language: this.codes.language.toUpperCase(),
      answers,
    });
    if (recharge.length > 0) {
      const body = JSON.stringify(bodyWith(recharge));
      console.log(body);
      try {
        await this.client.post('/assessment/recharge', body, achievementsQuery);
      } catch (error) {
        failed = true;
        console.error(`ERROR while saving answers to recharge: ${messageOf(error)}`);
      }
    }
    let achievements: Achievement[] | undefined;
    if (done) {
      const body = JSON.stringify(bodyWith(all));
      console.log(body);
      achievements = [];
      let reply: BackendReply | undefined;
      try {
        reply = await this.client.post('/assessment/ccdb', body, achievementsQuery);
      } catch (error) {
        failed = true;
        console.error(`ERROR while saving answers to ccdb: ${messageOf(error)}`);
      }
      // A reply that cannot be read still means the answers were stored: nothing is owed.
      try {
        if (reply) {
          achievements = parseJsonList(reply.body, 'achievements').map((element) =>
            Achievement.fromJson(element),
          );
        }
      } catch (error) {
        console.error(`ERROR while saving answers to ccdb: ${messageOf(error)}`);
      }
    }
    await this.markPending({ ...this.pending, answers: failed });
    return achievements;
  }

  private async markPending(pending: Pending): Promise<void> {
    const changed =
      pending.answers !== this.pending.answers ||
      pending.clusters.join('\n') !== this.pending.clusters.join('\n');
    this.pending = pending;
    if (changed) await this.savePending();
  }

  private async savePending(): Promise<void> {
    try {
      await this.preferences.set(PENDING_UPLOADS, JSON.stringify(this.pending));
    } catch (error) {
      console.error(`Pending uploads not written: ${messageOf(error)}`);
    }
  }
}
