/*
 * Draws the first view of the assessment as a column of cluster cards, and exports the progress
 * count and the star row those cards use. The questionnaire supplies clusters and questions, while
 * the score service supplies the answers and medal of each cluster. A card shows progress dots
 * while its cluster has no medal, and a medal with stars once it has one. Clicks travel back up
 * through onOpen, which selects the cluster and then switches the view. The cards keep no state of
 * their own, so what they show follows from the two services.
 */
import { SpinnerPage } from '../../frame/page_kit/spinner';
import { PageScaffold } from '../../frame/page_kit/page_scaffold';
import { useLabels } from '../../frame/page_kit/use_labels';
import { useNavigator } from '../../frame/navigation/navigator_view';
import { ShrinkingText } from '../../frame/styles/shrinking_text';
import { TintedIcon } from '../../frame/styles/tinted_icon';
import { useService } from '../../frame/use_service';
import { ShrinkingLines } from '../../frame/styles/shrinking_lines';
import { arrowPicture, clusterIconPath, starPicture } from '../parts/cluster_pictures';
import { MedalChip } from '../parts/medal_chip';
import type { ClusterScore } from '../records/cluster_score';
import {
  AssessmentViewId,
  type AssessmentCluster,
  type Questionnaire,
} from '../records/questionnaire';
import { AssessmentScoreService } from '../services/assessment_score_service';
import { AssessmentService } from '../services/assessment_service';
import styles from './assessment_views.module.css';

/** The non-optional questions of the cluster, and how many of them hold an answer. */
export function clusterProgress(
  questionnaire: Questionnaire,
  clusterId: string,
  score: ClusterScore | undefined,
): { questions: number; answered: number } {
  let questions = 0;
  let answered = 0;
  for (const question of questionnaire.questions.values()) {
    // Optional questions drop out of both counts, so answered can never exceed questions. With
    // four counted questions, an answer to one of them and to an optional one gives 1 of 4.
    if (question.cluster !== clusterId || question.optional) continue;
    questions += 1;
    // An answer whose medal the flow has reset still counts.
    if (score?.answers.has(question.id)) answered += 1;
  }
  return { questions, answered };
}

/** The first view of the assessment screen: one card per cluster with its progress or result. */
export function AssessmentIntroView() {
  const assessment = useService(AssessmentService);
  const scores = useService(AssessmentScoreService);
  const navigator = useNavigator();
  const label = useLabels();
  const questionnaire = assessment.questionnaire;
  // The hooks above must run before this early return, so that React sees them in the same order
  // on every render. Both checks are needed: the flag can be off while a questionnaire is there,
  // and the second one narrows the type for the code below.
  if (!assessment.loaded || !questionnaire) return <SpinnerPage />;

  // The cluster is set before the view, so the view that opens already finds its cluster chosen.
  const open = (clusterId: string, view: AssessmentViewId) => {
    assessment.setCluster(clusterId);
    assessment.setView(view);
  };
  return (
    <PageScaffold
      className={styles.view}
      title={label('ASS_title')}
      onLeading={() => navigator.pop()}
    >
      <div className={styles.column}>
        <ShrinkingLines
          text={`${label('ASS_subtitle')} ${label('ASS_test')}`}
          fontSize={22}
          minFontSize={12}
          maxLines={3}
          className={styles.introHeading}
        />
        {[...questionnaire.clusters.values()].map((cluster) => (
          <ClusterCard
            key={cluster.id}
            cluster={cluster}
            questionnaire={questionnaire}
            score={scores.scores.get(cluster.id)}
            onOpen={(view) => open(cluster.id, view)}
          />
        ))}
      </div>
    </PageScaffold>
  );
}

function ClusterCard({
  cluster,
  questionnaire,
  score,
  onOpen,
}: {
  cluster: AssessmentCluster;
  questionnaire: Questionnaire;
  /**
   * Undefined when the score service has no entry for the cluster; the card then counts as not
   * done, with no question answered.
   */
  score: ClusterScore | undefined;
  onOpen: (view: AssessmentViewId) => void;
}) {
  const label = useLabels();
  // Closed once, with a medal or with "NONE".
  const medal = score?.scoreMedals;
  const done = medal !== undefined;
  // On an open card both buttons lead to the cluster view. On a done card only the bar changes its
  // target, to the recap.
  return (
    <article className={styles.card} data-cluster={cluster.id} data-done={done}>
      <button
        type="button"
        className={styles.cardHeader}
        onClick={() => onOpen(AssessmentViewId.CLUSTER)}
      >
        <TintedIcon
          src={clusterIconPath(cluster.id)}
          width={44}
          height={44}
          color={done ? 'var(--color-primary)' : '#989898'}
        />
        <span className={styles.cardMiddle}>
          <ShrinkingText text={label(cluster.title)} fontSize={20} className={styles.cardTitle} />
          {done ? (
            <MedalRow medal={medal} stars={score?.scoreStars ?? 0} />
          ) : (
            <ProgressRow cluster={cluster} questionnaire={questionnaire} score={score} />
          )}
        </span>
        <TintedIcon src={arrowPicture} width={24} height={24} color="var(--color-primary)" />
      </button>
      {done ? (
        <button
          type="button"
          className={`${styles.cardBar} ${styles.cardBarDone}`}
          onClick={() => onOpen(AssessmentViewId.RECAP)}
        >
          {`${cluster.tips.length} ${label('ASS_yourtips').toUpperCase()}`}
        </button>
      ) : (
        <button
          type="button"
          className={styles.cardBar}
          onClick={() => onOpen(AssessmentViewId.CLUSTER)}
        >
          {label('ASS_starttest').toUpperCase()}
        </button>
      )}
    </article>
  );
}

/**
 * Dots fill from the left by count, not by the position of the answered question: answers to the
 * second and fourth of four show as two filled, two empty. The printed number comes from the
 * cluster's own questionCount, not from the count behind the dots.
 */
function ProgressRow({
  cluster,
  questionnaire,
  score,
}: {
  cluster: AssessmentCluster;
  questionnaire: Questionnaire;
  score: ClusterScore | undefined;
}) {
  const label = useLabels();
  const { questions, answered } = clusterProgress(questionnaire, cluster.id, score);
  return (
    <span className={styles.progress}>
      <span
        className={styles.dots}
        data-testid="progress-dots"
        role="img"
        aria-label={`${answered} ${label('of')} ${questions} ${label('questionsAnswered')}`}
      >
        {Array.from({ length: questions }, (_, index) => (
          <span key={index} className={styles.dot} data-filled={index < answered} />
        ))}
      </span>
      <span className={styles.questionCount}>
        {`${cluster.questionCount} ${label('questions')}`}
      </span>
    </span>
  );
}

/**
 * A done score without a star count arrives here with 0 stars, which gives the chip beside an
 * empty star row.
 */
function MedalRow({ medal, stars }: { medal: string; stars: number }) {
  return (
    <span className={styles.medalRow}>
      <MedalChip medal={medal} fontSize={15} minFontSize={10} />
      <Stars count={stars} height={20} />
      <span />
    </span>
  );
}

/** A cluster's score has at most three stars. */
const maxStars = 3;

/** One star picture per star, named as the share of the stars there are ("2 of 3 stars"). */
export function Stars({ count, height }: { count: number; height: number }) {
  const label = useLabels();
  // A negative count becomes 0 in both the label and the pictures, while data-count keeps the
  // number passed in. The wrapper carries the spoken name, so the pictures have an empty alt.
  const shown = Math.max(0, count);
  return (
    <span
      className={styles.stars}
      data-testid="stars"
      data-count={count}
      role="img"
      aria-label={`${shown} ${label('of')} ${maxStars} ${label('stars')}`}
    >
      {Array.from({ length: shown }, (_, index) => (
        <img key={index} src={starPicture} alt="" height={height} width={height} />
      ))}
    </span>
  );
}
