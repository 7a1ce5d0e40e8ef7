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
