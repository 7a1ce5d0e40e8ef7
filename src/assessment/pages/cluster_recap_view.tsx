/*
 * Draws the result page of one cluster by joining three sources: the cluster passed in, its score
 * looked up by id in the score service, and the tip records of the loaded questionnaire. Each part
 * copes with missing data by itself: no score means no medal, no recap text and zero stars, and an
 * unknown tip gives no card. Both the back action and the continue button lead to the intro.
 */
import { useState } from 'react';
import { useAppConfig } from '../../frame/config/app_config_context';
import { PageScaffold } from '../../frame/page_kit/page_scaffold';
import { useLabels } from '../../frame/page_kit/use_labels';
import { PillButton } from '../../frame/styles/buttons';
import { appStyles } from '../../frame/styles/text_styles';
import { useService, useServiceRegistry } from '../../frame/use_service';
import { ShrinkingLines } from '../../frame/styles/shrinking_lines';
import { brandWord } from '../../frame/config/brand';
import { clusterIntroPicture } from '../parts/cluster_pictures';
import { MedalChip } from '../parts/medal_chip';
import { AssessmentViewId, type AssessmentCluster } from '../records/questionnaire';
import { AssessmentScoreService } from '../services/assessment_score_service';
import { AssessmentService } from '../services/assessment_service';
import { Stars } from './assessment_intro_view';
import styles from './assessment_views.module.css';

/** The result of a closed cluster: its medal and stars, the recap text and the cluster's tips. */
export function ClusterRecapView({ cluster }: { cluster: AssessmentCluster | undefined }) {
  const assessment = useService(AssessmentService);
  const scores = useServiceRegistry().get(AssessmentScoreService);
  const label = useLabels();
  const config = useAppConfig();
  // Worked out once per mount, so the picture stays the same across redraws.
  const [word] = useState(() => brandWord(config.brand));
  // Changes the view only; unlike back on the cluster's opening page, it does not clear the open
  // cluster.
  const toIntro = () => assessment.setView(AssessmentViewId.INTRO);
  // Undefined without a cluster or without a score for its id; the optional reads below carry that
  // through.
  const score = cluster ? scores.scores.get(cluster.id) : undefined;
  const medal = score?.scoreMedals;
  // A medal without a recap entry ("NONE" in the built-in questionnaire) shows no text.
  const recapKey = cluster?.recapKeyFor(medal);
  // Undefined while no questionnaire is loaded, in which case the lookups below find nothing and
  // the list stays empty.
  const tips = assessment.questionnaire?.tips;
  return (
    <PageScaffold className={styles.view} title={label('ASS_yourresult')} onLeading={toIntro}>
      {cluster ? (
        <div className={styles.recap}>
          <h2 className={styles.recapTitle}>{label(cluster.title)}</h2>
          <img className={styles.recapPicture} src={clusterIntroPicture(cluster.id, word)} alt="" />
          <div className={styles.recapMedalRow}>
            {medal === undefined ? null : <MedalChip medal={medal} fontSize={20} />}
            <Stars count={score?.scoreStars ?? 0} height={25} />
          </div>
          {recapKey === undefined ? null : (
            <ShrinkingLines
              text={label(recapKey)}
              fontSize={15}
              minFontSize={12}
              maxLines={4}
              className={styles.recapText}
            />
          )}
          <h3 className={styles.suggestions}>{label('suggestions').toUpperCase()}</h3>
          <ul className={styles.tipCards}>
            {cluster.tips.map((tipId) => {
              // The cluster holds tip ids only, and the questionnaire may lack some. Ids tip_plan,
              // unknown, tip_guide give two cards, in the cluster's order.
              const tip = tips?.get(tipId);
              if (!tip) return null;
              return (
                <li key={tipId} className={styles.tipCard} style={appStyles.cardDecoration()}>
                  {label(tip.label)}
                </li>
              );
            })}
          </ul>
          <PillButton caption={label('ASS_continue')} onPressed={toIntro} />
        </div>
      ) : null}
    </PageScaffold>
  );
}
