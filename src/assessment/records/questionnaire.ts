import { messageOf } from '../../frame/error_message';
import {
  asObject,
  boolField,
  isJsonObject,
  JsonKindError,
  listField,
  textField,
  textListField,
  wholeField,
  type JsonObject,
} from '../../frame/json_read';
import { TipCondition, type TipData, type TipLookup } from './tip_condition';

export enum AssessmentQuestionType {
  Position,
  Value,
  Choice,
}

/** The views of the assessment screen. */
export enum AssessmentViewId {
  INTRO,
  CLUSTER,
  QUESTION,
  RECAP,
}

const questionTypes: Readonly<Record<string, AssessmentQuestionType>> = {
  POSITION: AssessmentQuestionType.Position,
  VALUE: AssessmentQuestionType.Value,
  CHOICE: AssessmentQuestionType.Choice,
};

// Every reader below reads the whole entry before it changes anything, so an entry that fails
// leaves its record as it was. An absent or null key keeps the field: an update never clears.

function textMapField(json: JsonObject, key: string): Map<string, string> | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  const map = asObject(value, key);
  const texts = new Map<string, string>();
  for (const name of Object.keys(map)) {
    const text = textField(map, name);
    if (text !== undefined) texts.set(name, text);
  }
  return texts;
}

function optionalTextList(json: JsonObject, key: string): string[] | undefined {
  return json[key] === undefined || json[key] === null ? undefined : textListField(json, key);
}

/** A group of questions scored together with one medal and up to three stars. */
export class AssessmentCluster {
  title: string | undefined;
  subtitle: string | undefined;
  icon: string | undefined;
  firstQuestion: string | undefined;
  /** Medal text to the label key of the recap text shown for it. */
  recap = new Map<string, string>();
  order = 0;
  /** Non-optional questions of the cluster; counted when the questionnaire is read. */
  questionCount = 0;
  /** Ids of the tips listed with the cluster's result. */
  tips: string[] = [];

  constructor(readonly id: string) {}

  static fromJson(id: string, json: JsonObject): AssessmentCluster {
    const cluster = new AssessmentCluster(id);
    cluster.update(json);
    return cluster;
  }

  update(json: JsonObject): void {
    const title = textField(json, 'title');
    const subtitle = textField(json, 'subtitle');
    const icon = textField(json, 'icon');
    const firstQuestion = textField(json, 'first_question');
    const recap = textMapField(json, 'recap');
    const order = wholeField(json, 'order');
    const tips = optionalTextList(json, 'tips');
    if (title !== undefined) this.title = title;
    if (subtitle !== undefined) this.subtitle = subtitle;
    if (icon !== undefined) this.icon = icon;
    if (firstQuestion !== undefined) this.firstQuestion = firstQuestion;
    if (recap !== undefined) this.recap = recap;
    if (order !== undefined) this.order = order;
    if (tips !== undefined) this.tips = tips;
  }

  /** The recap text's label key for a medal; undefined when the cluster has none for it. */
  recapKeyFor(medal: string | null | undefined): string | undefined {
    return medal === null || medal === undefined ? undefined : this.recap.get(medal);
  }
}

export class AssessmentQuestion {
  label: string | undefined;
  /** Follows when the chosen answer names no next question; none ends the cluster. */
  nextQuestion: string | undefined;
  cluster: string | undefined;
  /** Reached only through an answer's next question; not counted in the cluster. */
  optional = false;
  /** The place shown to the user; an optional question repeats the one it stands in. */
  index: number | undefined;
  /** Undefined for a type text this app does not know. */
  type: AssessmentQuestionType | undefined = AssessmentQuestionType.Choice;
  /** "HOME" or "WORK" for a position question: the profile address the answer fills. */
  subtype: string | undefined;
  /** Ids of the answers offered, in display order. */
  answers: string[] = [];

  constructor(readonly id: string) {}

  static fromJson(id: string, json: JsonObject): AssessmentQuestion {
    const question = new AssessmentQuestion(id);
    question.update(json);
    return question;
  }

  update(json: JsonObject): void {
    const label = textField(json, 'label');
    const nextQuestion = textField(json, 'next_question');
    const cluster = textField(json, 'cluster');
    const optional = boolField(json, 'optional');
    const index = wholeField(json, 'index');
    const typeText = textField(json, 'type');
    const subtype = textField(json, 'subtype');
    const answers = optionalTextList(json, 'answers');
    if (label !== undefined) this.label = label;
    if (nextQuestion !== undefined) this.nextQuestion = nextQuestion;
    if (cluster !== undefined) this.cluster = cluster;
    if (optional !== undefined) this.optional = optional;
    if (index !== undefined) this.index = index;
    if (typeText !== undefined) {
      this.type = Object.hasOwn(questionTypes, typeText) ? questionTypes[typeText] : undefined;
    }
    if (subtype !== undefined) this.subtype = subtype;
    if (answers !== undefined) this.answers = answers;
  }
}

export class AssessmentAnswer {
  label: string | undefined;
  /** Wins over the question's next question. */
  nextQuestion: string | undefined;
  scoreMedals: string | undefined;
  /** Ids of the tips the answer may show. */
  actions: string[] = [];
  scoreStars = 0;

  constructor(readonly id: string) {}

  static fromJson(id: string, json: JsonObject): AssessmentAnswer {
    const answer = new AssessmentAnswer(id);
    answer.update(json);
    return answer;
  }

  update(json: JsonObject): void {
    const label = textField(json, 'label');
    const nextQuestion = textField(json, 'next_question');
    const scoreMedals = textField(json, 'score_medals');
    const actions = optionalTextList(json, 'actions');
    const scoreStars = wholeField(json, 'score_stars');
    if (label !== undefined) this.label = label;
    if (nextQuestion !== undefined) this.nextQuestion = nextQuestion;
    if (scoreMedals !== undefined) this.scoreMedals = scoreMedals;
    if (actions !== undefined) this.actions = actions;
    if (scoreStars !== undefined) this.scoreStars = scoreStars;
  }
}

/** Advice shown after an answer when all its conditions hold; showing it can raise the score. */
export class AssessmentTip {
  label: string | undefined;
  /** Kept with the record; visibility is decided by the conditions alone. */
  visible = true;
  scoreMedals: string | undefined;
  scoreStars = 0;
  /** Tips shown together are sorted by it, smallest first. */
  priority = 0;
  /** The "find out more" address; the backend hands out the market's own for a tip that has one. */
  url: string | undefined;
  conditions: TipCondition[] = [];
  /** `visibleCache` holds the last result of `isVisible`. */
  evaluated = false;
  visibleCache = false;
  private evaluating = false;

  constructor(readonly id: string) {}

  static fromJson(id: string, json: JsonObject): AssessmentTip {
    const tip = new AssessmentTip(id);
    tip.update(json);
    return tip;
  }

  /** Applies an entry; the conditions are always read anew and the cached result dropped. */
  update(json: JsonObject): void {
    const label = textField(json, 'label');
    const visible = boolField(json, 'visible');
    const scoreMedals = textField(json, 'score_medals');
    const scoreStars = wholeField(json, 'score_stars');
    const priority = wholeField(json, 'priority');
    const url = textField(json, 'url');
    if (!Array.isArray(json.conditions)) {
      throw new JsonKindError('conditions', 'a list', json.conditions);
    }
    const conditions = listField(json, 'conditions', (element) => TipCondition.fromJson(element));
    if (label !== undefined) this.label = label;
    if (visible !== undefined) this.visible = visible;
    if (scoreMedals !== undefined) this.scoreMedals = scoreMedals;
    if (scoreStars !== undefined) this.scoreStars = scoreStars;
    if (priority !== undefined) this.priority = priority;
    if (url !== undefined) this.url = url;
    this.conditions = conditions.filter((condition) => condition !== undefined);
    this.evaluated = false;
  }

  /**
   * Whether every condition holds for the data; the result is cached until `evaluated` is
   * cleared. A tip consulted again while it is being evaluated (tips that consult each other)
   * reads as not visible, so a cycle ends.
   */
  isVisible(tips: TipLookup, data?: TipData): boolean {
    if (this.evaluated) return this.visibleCache;
    if (this.evaluating) return false;
    this.evaluating = true;
    try {
      this.visibleCache = this.conditions.every((condition) => condition.evaluate(data, tips));
      this.evaluated = true;
      return this.visibleCache;
    } finally {
      this.evaluating = false;
    }
  }
}

type Section = 'clusters' | 'questions' | 'answers' | 'tips';

/** The section's entries; a missing section or one that is not an object fails the read. */
function sectionOf(json: JsonObject, section: Section): [string, JsonObject][] {
  const entries = asObject(json[section], section);
  return Object.keys(entries).map((id) => [id, asObject(entries[id], `${section}.${id}`)]);
}

/** The energy-habits questionnaire: clusters, questions, answers and tips by id, in order. */
export class Questionnaire {
  id: string | undefined;
  clusters = new Map<string, AssessmentCluster>();
  answers = new Map<string, AssessmentAnswer>();
  questions = new Map<string, AssessmentQuestion>();
  tips = new Map<string, AssessmentTip>();

  /** Reads a whole questionnaire; an empty one without id for none. Fails on any bad entry. */
  static fromJson(json: JsonObject | null | undefined): Questionnaire {
    const questionnaire = new Questionnaire();
    if (!json) return questionnaire;
    questionnaire.id = textField(json, 'id');
    for (const [id, entry] of sectionOf(json, 'tips')) {
      questionnaire.tips.set(id, AssessmentTip.fromJson(id, entry));
    }
    for (const [id, entry] of sectionOf(json, 'clusters')) {
      questionnaire.clusters.set(id, AssessmentCluster.fromJson(id, entry));
    }
    for (const [id, entry] of sectionOf(json, 'questions')) {
      const question = AssessmentQuestion.fromJson(id, entry);
      questionnaire.questions.set(id, question);
      if (question.optional) continue;
      const cluster =
        question.cluster === undefined ? undefined : questionnaire.clusters.get(question.cluster);
      if (!cluster) {
        throw new Error(`question "${id}" names no cluster of the questionnaire`);
      }
      cluster.questionCount += 1;
    }
    for (const [id, entry] of sectionOf(json, 'answers')) {
      questionnaire.answers.set(id, AssessmentAnswer.fromJson(id, entry));
    }
    return questionnaire;
  }

  /**
   * Updates the clusters, answers and tips in place from a server questionnaire; new tips are
   * added at the end, questions are left alone. An entry that names a cluster or answer this
   * questionnaire does not hold, or that cannot be read, is printed and skipped: one entry the
   * app does not understand must not keep the rest of the server's changes out.
   */
  merge(json: JsonObject | null | undefined): void {
    if (!json) return;
    skipping('the questionnaire id', () => {
      const id = textField(json, 'id');
      if (id !== undefined) this.id = id;
    });
    mergeSection(json, 'clusters', (id, entry) => {
      const cluster = this.clusters.get(id);
      if (!cluster) throw new Error('not in the questionnaire');
      cluster.update(entry);
    });
    mergeSection(json, 'answers', (id, entry) => {
      const answer = this.answers.get(id);
      if (!answer) throw new Error('not in the questionnaire');
      answer.update(entry);
    });
    mergeSection(json, 'tips', (id, entry) => {
      const tip = this.tips.get(id);
      if (tip) tip.update(entry);
      else this.tips.set(id, AssessmentTip.fromJson(id, entry));
    });
  }
}

function skipping(what: string, apply: () => void): void {
  try {
    apply();
  } catch (error) {
    console.warn(`Questionnaire update: ${what} skipped: ${messageOf(error)}`);
  }
}

function mergeSection(
  json: JsonObject,
  section: Exclude<Section, 'questions'>,
  apply: (id: string, entry: JsonObject) => void,
): void {
  const entries = json[section];
  if (entries === undefined || entries === null) return;
  if (!isJsonObject(entries)) {
    skipping(`"${section}"`, () => asObject(entries, section));
    return;
  }
  for (const id of Object.keys(entries)) {
    skipping(`${section} "${id}"`, () => apply(id, asObject(entries[id], `${section}.${id}`)));
  }
}
