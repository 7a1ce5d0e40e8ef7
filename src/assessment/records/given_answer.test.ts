/*
 * Checks the JSON that answers and cluster scores produce, above all what stands in for unset
 * values: an answer writes "NONE" for a missing medal, whereas a cluster score writes null.
 */
import { describe, expect, it } from 'vitest';
import { ClusterScore } from './cluster_score';
import { GivenAnswer } from './given_answer';

describe('answer and cluster score JSON forms', () => {
  it('writes an answer with the backend keys, "NONE", 0 and "" standing in for unset values', () => {
    // Comparing the serialised text fixes the order of the keys as well as their values.
    expect(JSON.stringify(new GivenAnswer('R_C_D0', 'A2', undefined, 2).toJson())).toBe(
      '{"question_id":"R_C_D0","answer_id":"A2","score_medals":"NONE","score_stars":2,"value":""}',
    );
    expect(new GivenAnswer('Q', 'A', 'GOLD', undefined, 'Via Po 1').toJson()).toMatchObject({
      score_medals: 'GOLD',
      score_stars: 0,
      value: 'Via Po 1',
    });
  });

  it('writes a cluster score with null for a medal never given, and not its answers', () => {
    // The star count is left out, so the constructor's default of 0 is what gets written.
    const score = new ClusterScore('RICARICA');
    score.answers.set('R_C_D0', new GivenAnswer('R_C_D0', 'A1'));
    expect(JSON.stringify(score.toJson())).toBe(
      '{"cluster_id":"RICARICA","score_medals":null,"score_stars":0}',
    );
  });
});
