/*
 * Shows the tips that belong to an answer as swipeable slides, with a row of dots and a button to
 * move on. The tips arrive ready-made in the tips state; the page itself keeps only the index of
 * the visible slide, which the swiper reports and the dots display. Moving on and opening a tip's
 * link are both left to the answer flow and started through run, so their failures are printed.
 */
import { useState } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import { Brand } from '../../frame/config/brand';
import { useAppConfig } from '../../frame/config/app_config_context';
import { PageScaffold } from '../../frame/page_kit/page_scaffold';
import { useLabels } from '../../frame/page_kit/use_labels';
import { PillButton } from '../../frame/styles/buttons';
import { TintedIcon } from '../../frame/styles/tinted_icon';
import { useNotifier, useService } from '../../frame/use_service';
import { ShrinkingLines } from '../../frame/styles/shrinking_lines';
import { arrowPicture } from '../parts/cluster_pictures';
import type { AssessmentTip } from '../records/questionnaire';
import type { AnswerFlow, TipsPageState } from '../services/answer_flow';
import { AssessmentService } from '../services/assessment_service';
import { run } from './question_view';
import styles from './tips_page.module.css';

/** The visible tips of an answer, one per swipe page, over the assessment screen. */
export function TipsPage({ flow, tips }: { flow: AnswerFlow; tips: TipsPageState }) {
  // Subscribes the page to the flow. Without it a change of flow.busy would not by itself redraw
  // the page, and the next button would keep its old state while an operation runs.
  useNotifier(flow);
  const assessment = useService(AssessmentService);
  const label = useLabels();
  // Follows the swiper, never drives it: a slide change writes the new index here, and only the
  // dots read it. The initial 0 matches the first slide.
  const [current, setCurrent] = useState(0);
  // Passed to each slide for its counter. With an empty list there are no slides and no dots, but
  // the next button remains.
  const count = tips.tips.length;
  return (
    <div className={styles.slideIn}>
      <PageScaffold
        className={styles.page}
        title={label(assessment.currentCluster?.title)}
        leading="none"
      >
        <div className={styles.body}>
          <div className={styles.pager}>
            <Swiper
              className={styles.swiper}
              onSlideChange={(swiper) => setCurrent(swiper.activeIndex)}
            >
              {tips.tips.map((tip, index) => (
                <SwiperSlide key={tip.id}>
                  <TipSlide tip={tip} index={index} count={count} flow={flow} />
                </SwiperSlide>
              ))}
            </Swiper>
          </div>
          <div className={styles.dots} aria-hidden="true">
            {tips.tips.map((tip, index) => (
              <span key={tip.id} className={styles.dot} data-current={index === current} />
            ))}
          </div>
          <PillButton
            caption={label('ASS_next')}
            onPressed={flow.busy ? null : () => run(flow.nextFromTips())}
          />
        </div>
      </PageScaffold>
    </div>
  );
}

/**
 * One slide of the pager. The index counts from zero and is raised by one for display, so index 0
 * of 2 tips reads "Tip 1 of 2". The flow is only passed through to the link.
 */
function TipSlide({
  tip,
  index,
  count,
  flow,
}: {
  tip: AssessmentTip;
  index: number;
  count: number;
  flow: AnswerFlow;
}) {
  const label = useLabels();
  return (
    <div className={styles.slide}>
      <p className={styles.counter}>{`Tip ${index + 1} ${label('of')} ${count}`}</p>
      <ShrinkingLines
        text={label('ASS_tiptitle')}
        fontSize={30}
        minFontSize={20}
        maxLines={2}
        className={styles.tipTitle}
      />
      <TintedIcon
        src="assets/svg/generic/ElectricRange.svg"
        width={50}
        height={71}
        color="var(--color-primary)"
      />
      <div className={styles.tipBlock}>
        <ShrinkingLines
          text={label(tip.label)}
          fontSize={16}
          minFontSize={12}
          maxLines={4}
          className={styles.tipText}
        />
        <TipLink tip={tip} flow={flow} />
      </div>
    </div>
  );
}

/**
 * The link under a tip's text, drawn only for a tip that has a url. The whole tip goes to the
 * flow, not just its address.
 */
function TipLink({ tip, flow }: { tip: AssessmentTip; flow: AnswerFlow }) {
  const label = useLabels();
  const config = useAppConfig();
  // Only undefined hides the link. The check comes after the hooks so that their order does not
  // depend on the tip.
  if (tip.url === undefined) return null;
  // One value colours both the caption and the arrow, so the two always match.
  const color = config.brand === Brand.ORVO ? 'var(--color-primary)' : '#ffffff';
  return (
    <button
      type="button"
      className={styles.link}
      style={{ color }}
      onClick={() => run(flow.openTipLink(tip))}
    >
      <span>{label('findOutMore').toUpperCase()}</span>
      <TintedIcon src={arrowPicture} width={20} height={20} color={color} />
    </button>
  );
}
