/*
 * Draws the opening page of a cluster and moves the shared assessment service on from it. The
 * cluster comes in as a prop, while both exits write to the service: back closes the cluster and
 * returns to the intro, the button selects the first question and switches to the question view.
 * Without a cluster only the bar with its back action is drawn.
 */
import { useState } from 'react';
import { Brand, brandWord } from '../../frame/config/brand';
import { useAppConfig } from '../../frame/config/app_config_context';
import { PageScaffold } from '../../frame/page_kit/page_scaffold';
import { useLabels } from '../../frame/page_kit/use_labels';
import { PillButton } from '../../frame/styles/buttons';
import { useService } from '../../frame/use_service';
import { ShrinkingLines } from '../../frame/styles/shrinking_lines';
import { clusterIntroPicture } from '../parts/cluster_pictures';
import { AssessmentViewId, type AssessmentCluster } from '../records/questionnaire';
import { AssessmentService } from '../services/assessment_service';
import styles from './assessment_views.module.css';

/** Presents one cluster and starts it at its first question. */
export function ClusterIntroView({ cluster }: { cluster: AssessmentCluster | undefined }) {
  const assessment = useService(AssessmentService);
  const label = useLabels();
  const config = useAppConfig();
  // The initializer runs once per mount, so redraws keep the same word and therefore the same
  // picture.
  const [word] = useState(() => brandWord(config.brand));
  const leave = () => {
    // The cluster is cleared before the view changes, so the intro opens with no cluster selected.
    assessment.setCluster(undefined);
    assessment.setView(AssessmentViewId.INTRO);
  };
  const answerNow = () => {
    // Set before the view, so the question view already has its question when it is shown. The
    // optional access only satisfies the type: the button exists only when there is a cluster.
    assessment.setQuestion(cluster?.firstQuestion);
    assessment.setView(AssessmentViewId.QUESTION);
  };
  return (
    <PageScaffold className={styles.view} title={label('ASS_test')} onLeading={leave}>
      {cluster ? (
        <div className={styles.clusterIntro}>
          <div className={styles.clusterIntroTop}>
            <h2 className={styles.clusterIntroTitle}>{label(cluster.title)}</h2>
            <p className={styles.clusterIntroCount}>
              {`${cluster.questionCount} ${label('questions')}`}
            </p>
          </div>
          <div className={styles.clusterIntroBottom}>
            <img
              className={styles.clusterPicture}
              src={clusterIntroPicture(cluster.id, word)}
              alt=""
            />
            <ShrinkingLines
              text={label(cluster.subtitle)}
              fontSize={15}
              minFontSize={10}
              maxLines={2}
              className={styles.clusterIntroSubtitle}
              style={{ color: config.brand === Brand.ORVO ? 'var(--color-primary)' : '#ffffff' }}
            />
          </div>
          <div className={styles.bottomButton}>
            <PillButton caption={label('ASS_answernow')} onPressed={answerNow} />
          </div>
        </div>
      ) : null}
    </PageScaffold>
  );
}
