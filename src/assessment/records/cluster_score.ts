import { textField, wholeField, type JsonObject } from '../../frame/json_read';
import { defineRecordLayout } from '../../frame/storage/record_layout';
import type { GivenAnswer } from './given_answer';

/** The user's result for one cluster of the questionnaire. */
export class ClusterScore {
  clusterId: string | undefined;
  /** Undefined: never closed; "NONE": closed without a medal. */
  scoreMedals: string | undefined;
  scoreStars: number | undefined;
  /** Answers by question id; kept in memory only, neither stored nor sent. */
  answers = new Map<string, GivenAnswer>();

  // A new score has 0 stars; one read from a box without its stars index has none.
  constructor(clusterId?: string, scoreMedals?: string, scoreStars: number | undefined = 0) {
    this.clusterId = clusterId;
    this.scoreMedals = scoreMedals;
    this.scoreStars = scoreStars;
  }

  /**
   * Applies the backend's form of the score (an entry of the user record's "scores"): a medal or
   * stars that are absent or null keep the score's own. Nothing changes when the entry fails.
   */
  update(entry: JsonObject): void {
    const medal = textField(entry, 'score_medals');
    const stars = wholeField(entry, 'score_stars');
    if (medal !== undefined) this.scoreMedals = medal;
    if (stars !== undefined) this.scoreStars = stars;
  }

  toJson() {
    return {
      cluster_id: this.clusterId ?? null,
      score_medals: this.scoreMedals ?? null,
      score_stars: this.scoreStars ?? null,
    };
  }
}

export const clusterScoreLayout = defineRecordLayout({
  typeNumber: 2,
  recordClass: ClusterScore,
  fields: [
    [0, 'clusterId', 'text'],
    [1, 'scoreMedals', 'text'],
    [2, 'scoreStars', 'whole'],
  ],
});
