/*
 * Draws one achievement from the route's argument: name, description and badge, then either its
 * steps in order or, when it has none, a level picture with the congratulation. The outer
 * component deals with a missing argument and mounts the inner one only when there is an
 * achievement, so the inner code needs no null checks. Sizes are worked out from the screen's
 * width and height, and the width is handed down to each step row so that all rows scale alike.
 */
import { useEffect } from 'react';
import { Brand } from '../../frame/config/brand';
import { useAppConfig } from '../../frame/config/app_config_context';
import { useNavigator } from '../../frame/navigation/navigator_view';
import { PageScaffold } from '../../frame/page_kit/page_scaffold';
import { useLabels } from '../../frame/page_kit/use_labels';
import { ShrinkingText } from '../../frame/styles/shrinking_text';
import { useScreenHeight, useScreenWidth } from '../../frame/widgets/screen_height';
import type { Achievement, AchievementStep } from '../records/achievement';
import { AchievementBadge } from '../parts/achievement_badge';
import styles from './achievement_pages.module.css';

/**
 * Colours the number of a completed step; the number of an open one is white.
 */
const reachedColour = '#E08400';

function levelPicture(completed: boolean): string {
  return `assets/svg/generic/${completed ? 'level' : 'levelNo'}.svg`;
}

/** "/achievementInfo": one achievement with its steps, or its congratulation when it has none. */
export function AchievementInfoPage({ argument: achievement }: { argument: Achievement | null }) {
  const navigator = useNavigator();
  // Going back waits for an effect because it changes the navigator, which must not happen while
  // React is rendering.
  useEffect(() => {
    // Opened without an achievement there is nothing to show: go back where the user came from.
    if (!achievement) navigator.pop();
  }, [achievement, navigator]);
  // Keeps the page empty for the render that comes before the effect goes back.
  if (!achievement) return null;
  return <AchievementInfo achievement={achievement} />;
}

function AchievementInfo({ achievement }: { achievement: Achievement }) {
  const label = useLabels();
  const { brand } = useAppConfig();
  const width = useScreenWidth();
  const height = useScreenHeight();
  // Sorts a fresh array, so the record's own steps keep their order. Missing and empty steps both
  // end as an empty list, which selects the congratulation below.
  const steps = [...(achievement.steps?.values() ?? [])].sort((a, b) => a.order - b.order);
  return (
    <PageScaffold
      title={label('profile')}
      actions={<span style={{ width: 48 }} />}
      className={styles.titled}
    >
      <div className={styles.column}>
        <ShrinkingText text={label(achievement.name)} fontSize={30} className={styles.name} />
        <span style={{ height: height / 30, flex: 'none' }} />
        <p className={styles.description}>{label(achievement.description)}</p>
        <span style={{ height: height / 40, flex: 'none' }} />
        <AchievementBadge
          achievement={achievement}
          size={(width - 70) / 1.5}
          showLevel={achievement.hasSteps === true}
        />
        <span style={{ height: height / 30, flex: 'none' }} />
        <hr className={`${styles.divider} ${brand === Brand.TARN ? '' : styles.dividerOrvo}`} />
        <span style={{ height: height / 30, flex: 'none' }} />
        {steps.length > 0 ? (
          <ol className={styles.steps}>
            {steps.map((step) => (
              <StepRow key={step.id} step={step} numbered={steps.length > 1} width={width} />
            ))}
          </ol>
        ) : (
          <>
            <img
              src={levelPicture(achievement.completed)}
              alt=""
              width={width / 10}
              height={width / 10}
            />
            <p className={styles.congratulation}>{label(achievement.congrMessage)}</p>
          </>
        )}
      </div>
    </PageScaffold>
  );
}

/**
 * The number shown is `order` plus one, not the place in the list: orders 0 and 2 would read 1 and
 * 3.
 */
function StepRow({
  step,
  numbered,
  width,
}: {
  step: AchievementStep;
  /**
   * False for a lone step, whose picture then carries no number.
   */
  numbered: boolean;
  width: number;
}) {
  const label = useLabels();
  // At a width of 400, `x` is 180: the picture is 45 wide, the number's box 45 - 20 = 25, its text
  // 25 * 0.6 = 15 and its offset from the bottom 9. The text's floor of 10 takes over on screens
  // narrower than about 267.
  const x = width * 0.45;
  const numberBox = x / 4 - x / 9;
  return (
    <li className={styles.step} data-step={step.order + 1}>
      <span className={styles.stepPicture} style={{ width: x / 4, height: x / 4 }}>
        <img src={levelPicture(step.completed)} alt="" width={x / 4} height={x / 4} />
        {numbered ? (
          <span
            className={styles.stepNumber}
            style={{
              bottom: x / 20,
              width: numberBox,
              height: numberBox,
              fontSize: Math.max(10, numberBox * 0.6),
              color: step.completed ? reachedColour : '#FFFFFF',
            }}
          >
            {step.order + 1}
          </span>
        ) : null}
      </span>
      <p
        className={styles.stepDescription}
        style={{ color: step.completed ? '#FFFFFF' : '#D3D3D3' }}
      >
        {label(step.desc)}
      </p>
    </li>
  );
}
