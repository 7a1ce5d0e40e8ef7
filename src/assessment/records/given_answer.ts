import { defineRecordLayout } from '../../frame/storage/record_layout';

/** The user's answer to one question of the questionnaire. */
export class GivenAnswer {
  questionId: string | undefined;
  answerId: string | undefined;
  /** "NONE", "BRONZE", "SILVER", "GOLD", or undefined. */
  scoreMedals: string | undefined;
  scoreStars: number | undefined;
  /** The formatted address for a position question, "" for a choice question. */
  value: string | undefined;

  constructor(
    questionId?: string,
    answerId?: string,
    scoreMedals?: string,
    scoreStars?: number,
    value?: string,
  ) {
    this.questionId = questionId;
    this.answerId = answerId;
    this.scoreMedals = scoreMedals;
    this.scoreStars = scoreStars;
    this.value = value;
  }

  toJson() {
    return {
      question_id: this.questionId ?? null,
      answer_id: this.answerId ?? null,
      score_medals: this.scoreMedals ?? 'NONE',
      score_stars: this.scoreStars ?? 0,
      value: this.value ?? '',
    };
  }
}

export const givenAnswerLayout = defineRecordLayout({
  typeNumber: 3,
  recordClass: GivenAnswer,
  fields: [
    [0, 'questionId', 'text'],
    [1, 'answerId', 'text'],
    [2, 'scoreMedals', 'text'],
    // Stored as a plain number, so a fractional star count from an older entry reads back too.
    [3, 'scoreStars', 'number'],
    [4, 'value', 'text'],
  ],
});
