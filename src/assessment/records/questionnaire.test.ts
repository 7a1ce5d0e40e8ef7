/*
 * Checks how the energy-habits questionnaire is read from JSON, updated in place by server data,
 * and how medal texts map to ranks, gradients and recap keys. The first group runs on the built-in
 * data and pins its counts, order and cross references, so an edit to that data shows up here.
 * Read failures start from a tiny questionnaire that each case spoils in one place. The merge
 * cases parse the built-in data afresh, because merging changes the very records it is called on.
 */
import { describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../../frame/json_read';
import { builtInQuestionnaire } from './built_in_questionnaire';
import { medalGradient, medalRank } from './medal';
import { AssessmentQuestionType, Questionnaire } from './questionnaire';
import { DeviceTrackerCondition, OtherTipCondition } from './tip_condition';

/**
 * Parses anew on each call, so a test can change or merge into its questionnaire without affecting
 * the next one.
 */
const builtIn = () => Questionnaire.fromJson(builtInQuestionnaire);

describe('the built-in questionnaire', () => {
  it('holds 4 clusters, 12 questions, 38 answers and 1 tip, counting non-optional questions', () => {
    const questionnaire = builtIn();
    expect(questionnaire.id).toBe('KWEN0000001EQNS');
    // Maps iterate in insertion order and the reader inserts in JSON key order, so this pins the
    // order of the clusters as well as their ids.
    expect([...questionnaire.clusters.keys()]).toEqual([
      'RICARICA',
      'PARCO_MEZZI',
      'KM_PERCORSI',
      'TIPOLOGIE_VIAGGIO',
    ]);
    // The counts add up to 10 of the 12 questions; the other two are optional and are left out of
    // their cluster's count.
    expect([...questionnaire.clusters.values()].map((cluster) => cluster.questionCount)).toEqual([
      4, 2, 2, 2,
    ]);
    expect([questionnaire.questions.size, questionnaire.answers.size]).toEqual([12, 38]);
    expect([...questionnaire.tips.keys()]).toEqual(['tip1']);
  });

  it('names only ids it holds: first questions, answers, next questions, clusters and tips', () => {
    const questionnaire = builtIn();
    const { clusters, questions, answers, tips } = questionnaire;
    // Broken references are collected rather than asserted one by one, so a failing run lists them
    // all.
    const missing: string[] = [];
    // An undefined id counts as missing too. Callers must therefore test a reference that may be
    // absent before passing it in.
    const need = (map: ReadonlyMap<string, unknown>, id: string | undefined, where: string) => {
      if (id === undefined || !map.has(id)) missing.push(`${where} -> ${id}`);
    };
    for (const cluster of clusters.values()) {
      need(questions, cluster.firstQuestion, cluster.id);
      // Existing is not enough: the question that opens a cluster must also belong to it.
      expect(questions.get(cluster.firstQuestion!)?.cluster).toBe(cluster.id);
      for (const tip of cluster.tips) need(tips, tip, cluster.id);
    }
    for (const question of questions.values()) {
      // The reader checks the cluster of non-optional questions only, so this is where the
      // optional ones are covered.
      need(clusters, question.cluster, question.id);
      for (const answer of question.answers) need(answers, answer, question.id);
      if (question.nextQuestion !== undefined) need(questions, question.nextQuestion, question.id);
    }
    for (const answer of answers.values()) {
      if (answer.nextQuestion !== undefined) need(questions, answer.nextQuestion, answer.id);
      for (const tip of answer.actions) need(tips, tip, answer.id);
    }
    expect(missing).toEqual([]);
    // Every answer is offered by exactly one question.
    const offered = [...questions.values()].flatMap((question) => question.answers);
    // Sorting both sides compares them with duplicates kept: an answer offered twice makes the
    // left list longer, one offered nowhere makes it shorter. `flatMap` built a new array, so the
    // sort leaves each question's display order alone.
    expect(offered.sort()).toEqual([...answers.keys()].sort());
  });

  it('reads the position questions with their subtype and the optional ones with their index', () => {
    const { questions } = builtIn();
    expect(questions.get('R_C_D0')).toMatchObject({
      type: AssessmentQuestionType.Position,
      subtype: 'HOME',
    });
    expect(questions.get('R_L_D0')).toMatchObject({ subtype: 'WORK', index: 3 });
    expect(questions.get('R_C_D2')).toMatchObject({ optional: true, index: 2 });
    expect(questions.get('PM_AM_D1')).toMatchObject({ optional: true, index: 1 });
    expect(questions.get('R_L_D1')?.nextQuestion).toBeUndefined();
  });

  it('reads the tip conditions from their bounds, not from the operator and value', () => {
    const tip = builtIn().tips.get('tip1')!;
    expect(tip).toMatchObject({ label: 'label23B', scoreMedals: 'SILVER', scoreStars: 1 });
    expect(tip.conditions).toEqual([new DeviceTrackerCondition(), new DeviceTrackerCondition()]);
    // Without an upper bound a device tracker condition holds even with no data, which is why the
    // tip shows here with no pools and an empty lookup.
    expect(tip.isVisible(new Map())).toBe(true);
  });

  it('is frozen, and every read gives records of its own', () => {
    expect(Object.isFrozen(builtInQuestionnaire.answers)).toBe(true);
    const first = builtIn();
    // The push goes into a parsed record's list. If the reader handed out the array of the shared
    // JSON, the next read would see 'tip1' or the push itself would throw.
    first.answers.get('R_C_D1_0')!.actions.push('tip1');
    expect(builtIn().answers.get('R_C_D1_0')!.actions).toEqual([]);
  });
});

/**
 * Returns a new object each time, since the failure cases below modify it. Question O names a
 * cluster that does not exist, which is accepted because it is optional.
 */
const tiny = (): JsonObject => ({
  id: 'Q1',
  clusters: { C: { title: 't' } },
  questions: {
    A: { cluster: 'C' },
    B: { cluster: 'C', type: 'VALUE' },
    O: { cluster: 'NOWHERE', optional: true, type: 'SLIDER' },
  },
  answers: {},
  tips: {},
});

describe('Questionnaire.fromJson', () => {
  it('types questions: a known text, an unknown text gives none, no key keeps Choice', () => {
    const { questions, clusters } = Questionnaire.fromJson(tiny());
    // A has no type key, so the field keeps its initial Choice. 'SLIDER' is present but unknown,
    // so it overwrites that default with undefined.
    expect([...questions.values()].map((question) => question.type)).toEqual([
      AssessmentQuestionType.Choice,
      AssessmentQuestionType.Value,
      undefined,
    ]);
    expect(clusters.get('C')!.questionCount).toBe(2);
  });

  it('gives an empty questionnaire without id for none', () => {
    expect(Questionnaire.fromJson(null)).toMatchObject({ id: undefined });
    // None returns before the sections are read; an object that lacks a section fails instead.
    expect(Questionnaire.fromJson(undefined).clusters.size).toBe(0);
  });

  // One bad entry fails the whole read, unlike a merge, which skips it. In the last case A is not
  // optional by default, so having no cluster is an error.
  it.each<[string, (json: JsonObject) => void]>([
    ['a missing section', (json) => delete json.answers],
    ['a section that is a list', (json) => (json.tips = [])],
    ['a real number where a whole one belongs', (json) => (json.clusters = { C: { order: 1.5 } })],
    ['a tip without a conditions list', (json) => (json.tips = { T: { label: 'x' } })],
    ['a bound that is no integer', (json) => (json.tips = { T: { conditions: [bound('5 km')] } })],
    ['a non-optional question of no cluster', (json) => (json.questions = { A: {} })],
  ])('fails on %s', (_case, spoil) => {
    const json = tiny();
    spoil(json);
    // No error type is asked for, because the kinds differ: a question without a cluster throws a
    // plain `Error`, a tip without a conditions list a `JsonKindError`.
    expect(() => Questionnaire.fromJson(json)).toThrow();
  });
});

/**
 * Takes the bound as text because the reader accepts only a decimal integer written as text: '5'
 * gives 5, while '5 km' and 'ten' fail.
 */
function bound(max: string): JsonObject {
  return { condition_type: 'device_tracker', condition_max: max };
}

describe('Questionnaire.merge', () => {
  const merged = (server: JsonObject) => {
    const questionnaire = builtIn();
    questionnaire.merge(server);
    return questionnaire;
  };

  // Each row holds a name, the server JSON, a picker for the value to look at and what it must
  // match. The first row also shows that `questionCount` stays 4: a merge neither recounts nor
  // resets it.
  it.each<[string, JsonObject, (q: Questionnaire) => unknown, unknown]>([
    [
      'a cluster with only a title keeps its other fields',
      { clusters: { RICARICA: { title: 'NEW' } } },
      (q) => q.clusters.get('RICARICA'),
      {
        title: 'NEW',
        order: 0,
        firstQuestion: 'R_C_D0',
        tips: [],
        questionCount: 4,
        recap: new Map([
          ['GOLD', 'ASS_RECHARGE_gold'],
          ['SILVER', 'ASS_RECHARGE_silver'],
          ['BRONZE', 'ASS_RECHARGE_bronze'],
        ]),
      },
    ],
    [
      'null keeps a value',
      { answers: { R_C_D1_0: { next_question: null, label: null, score_stars: 2 } } },
      (q) => q.answers.get('R_C_D1_0'),
      { nextQuestion: 'R_C_D2', label: 'ASS_R-D1-1', scoreStars: 2, scoreMedals: 'GOLD' },
    ],
    [
      'an answer gains actions',
      { answers: { R_C_D0_0: { actions: ['tip1'] } } },
      (q) => q.answers.get('R_C_D0_0')!.actions,
      ['tip1'],
    ],
    [
      'questions are not merged',
      { questions: { R_C_D1: { label: 'NEW' } } },
      (q) => q.questions.get('R_C_D1')!.label,
      'ASS_D1',
    ],
    ['the id is taken', { id: 'KWEN0000002EQNS' }, (q) => q.id, 'KWEN0000002EQNS'],
  ])('%s', (_case, server, pick, expected) => {
    // Some expected values are plain texts, hence the cast; for those the match comes down to
    // equality.
    expect(pick(merged(server))).toMatchObject(expected as object);
  });

  it("replaces a known tip's conditions and clears its cache; a new tip is added at the end", () => {
    const questionnaire = builtIn();
    const tip = questionnaire.tips.get('tip1')!;
    // Fills the cache first. Without this call `evaluated` would be false from the start and the
    // check below would prove nothing.
    tip.isVisible(questionnaire.tips);
    questionnaire.merge({
      tips: {
        tip1: { conditions: [bound('5'), { condition_type: 'other_tip', other_tip: 'x' }] },
        fresh: { label: 'F', priority: 3, conditions: [] },
      },
    });
    // The record must stay the same object, so code that already holds the tip sees the new
    // conditions.
    expect(questionnaire.tips.get('tip1')).toBe(tip);
    expect(tip).toMatchObject({ evaluated: false, label: 'label23B', scoreMedals: 'SILVER' });
    // The entry without `show` defaults to true. No tip 'x' exists, and the merge accepts that:
    // the id is looked up only on evaluation.
    expect(tip.conditions).toEqual([
      new DeviceTrackerCondition(0, 5),
      new OtherTipCondition('x', true),
    ]);
    expect([...questionnaire.tips.keys()]).toEqual(['tip1', 'fresh']);
    expect(questionnaire.tips.get('fresh')).toMatchObject({ label: 'F', priority: 3 });
  });

  it('skips, with a printed line, what it does not hold or cannot read, and merges the rest', () => {
    // Must be in place before the merge runs; it records the warnings and keeps them out of the
    // test output.
    const printed = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const questionnaire = merged({
      clusters: { NEW_CLUSTER: { title: 'x' }, KM_PERCORSI: { subtitle: 'S2' } },
      answers: {
        NEW_ANSWER: { label: 'x' },
        V_A_D0_0: { score_stars: 'three', label: 'half applied?' },
        V_A_D0_1: { label: 'L2' },
      },
      tips: {
        broken: { conditions: [bound('ten')] },
        tip1: { label: 'kept?', conditions: [bound('ten')] },
        fine: { conditions: [] },
      },
    });
    expect(questionnaire.clusters.has('NEW_CLUSTER')).toBe(false);
    expect(questionnaire.clusters.get('KM_PERCORSI')!.subtitle).toBe('S2');
    expect(questionnaire.answers.has('NEW_ANSWER')).toBe(false);
    // An entry that fails changes nothing of its record.
    expect(questionnaire.answers.get('V_A_D0_0')!.label).toBe('ASS_R-D9-1');
    expect(questionnaire.answers.get('V_A_D0_1')!.label).toBe('L2');
    // 'broken' throws while it is being built, before it is put in the map, so no half-read tip
    // remains.
    expect([...questionnaire.tips.keys()]).toEqual(['tip1', 'fine']);
    // The new label was readable, but fields are assigned only after the conditions have been read
    // too.
    expect(questionnaire.tips.get('tip1')!.label).toBe('label23B');
    // Exactly five lines are expected, in the merge's fixed order of clusters, answers, tips, and
    // in key order within each section.
    expect(printed.mock.calls.map(([line]) => String(line))).toEqual([
      expect.stringContaining('clusters "NEW_CLUSTER" skipped'),
      expect.stringContaining('answers "NEW_ANSWER" skipped'),
      expect.stringContaining('answers "V_A_D0_0" skipped'),
      expect.stringContaining('tips "broken" skipped'),
      expect.stringContaining('tips "tip1" skipped'),
    ]);
  });

  it('does nothing for none', () => {
    const questionnaire = builtIn();
    questionnaire.merge(null);
    // Deep equality with a fresh read covers the records inside the maps as well as the id.
    expect(questionnaire).toEqual(builtIn());
  });
});

describe('medals', () => {
  it.each([
    ['GOLD', 3],
    ['SILVER', 2],
    ['BRONZE', 1],
    ['NONE', 0],
    ['gold', 0],
    ['PLATINUM', 0],
    [undefined, 0],
    [null, 0],
  ])('%s ranks %i', (medal, rank) => {
    // Matching is by exact upper-case text: 'gold' ranks 0, the same as 'NONE', an unknown medal
    // or no medal.
    expect(medalRank(medal)).toBe(rank);
  });

  it('colours the four medals and leaves any other text without a gradient', () => {
    expect(medalGradient('BRONZE')).toEqual({ bottom: 0xffb45d10, top: 0xffce801d });
    expect(medalGradient('SILVER')).toEqual({ bottom: 0x8a000000, top: 0x1f000000 });
    // 'NONE' has a gradient of its own with equal ends, whereas an unknown text gives undefined,
    // although both rank 0.
    expect(medalGradient('NONE')).toEqual({ bottom: 0xff000000, top: 0xff000000 });
    expect(medalGradient('GOLD')).toEqual({ bottom: 0xfffeb505, top: 0xfffed703 });
    expect([medalGradient('gold'), medalGradient(undefined)]).toEqual([undefined, undefined]);
  });

  it('has no recap text for a medal the cluster names none for', () => {
    const cluster = builtIn().clusters.get('RICARICA')!;
    expect(cluster.recapKeyFor('GOLD')).toBe('ASS_RECHARGE_gold');
    // The recap map holds only gold, silver and bronze, and a medal outside it gets no other
    // medal's text as a fallback.
    expect([cluster.recapKeyFor('NONE'), cluster.recapKeyFor(undefined)]).toEqual([
      undefined,
      undefined,
    ]);
  });
});
