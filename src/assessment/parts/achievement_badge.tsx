import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { useNavigator } from '../../frame/navigation/navigator_view';
import { useLabels } from '../../frame/page_kit/use_labels';
import { colorFromHex, cssColor } from '../../frame/palette/color';
import { ShrinkingText } from '../../frame/styles/shrinking_text';
import { InfoIcon } from '../../frame/widgets/icons';
import type { Achievement } from '../records/achievement';
import styles from './achievement_badge.module.css';

/**
 * Serves both as the base circle under each badge and as the disc colour of one that has not
 * started.
 */
const grey = '#D3D3D3';
const progressColour = '#FFB100';
const levelNumberColour = '#E08400';

/** What a badge shows of an achievement's progress. */
export function badgeState(achievement: Achievement): { started: boolean; percent: number } {
  // A missing step collection counts as zero steps, which the division below has to avoid.
  const stepCount = achievement.steps?.size ?? 0;
  // hasSteps decides which field counts: with steps, at least one must be completed and the
  // achievement's own completed flag is ignored; without steps, that flag alone decides.
  const started = achievement.hasSteps ? achievement.completedSteps > 0 : achievement.completed;
  let percent = 0;
  if (started) {
    percent = achievement.hasSteps
      ? stepCount > 0
        ? (achievement.completedSteps * 100) / stepCount
        : 0
      : 100;
  }
  // The clamp keeps the ring within one turn even if more steps are reported completed than exist:
  // 5 of 4 would give 125 and becomes 100.
  return { started, percent: Math.min(100, Math.max(0, percent)) };
}

/** The badge's own colour; the grey of a badge not started when its text is no hex colour. */
function badgeColour(text: string | undefined): string {
  try {
    return cssColor(colorFromHex(text));
  } catch {
    return grey;
  }
}

export interface AchievementBadgeProps {
  achievement: Achievement;
  /** Side of the square badge, in pixels. */
  size: number;
  /**
   * Adds the level picture once the badge has started; the number on it also needs an achievement
   * with steps.
   */
  showLevel: boolean;
  /** A tap opens the achievement's page. */
  tappable?: boolean;
}

/** An achievement as a round badge whose ring shows the user's progress. */
export function AchievementBadge({
  achievement,
  size,
  showLevel,
  tappable,
}: AchievementBadgeProps) {
  const navigator = useNavigator();
  const label = useLabels();
  const { started, percent } = badgeState(achievement);
  const ring = useRef<SVGCircleElement>(null);
  // The ring is drawn empty first and eased to its value a frame later, so it fills on its
  // first showing as on every change.
  const [drawnPercent, setDrawnPercent] = useState(0);
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      // The empty ring's style is taken before the change, or the browser would not ease it.
      if (ring.current) getComputedStyle(ring.current).getPropertyValue('stroke-dasharray');
      setDrawnPercent(percent);
    });
    return () => cancelAnimationFrame(frame);
  }, [percent]);
  const s = size;
  // The progress ring fills the band between the edge and the inner disc (18 % in).
  const ringWidth = 0.18 * s;
  const radius = s / 2 - ringWidth / 2;
  const circumference = 2 * Math.PI * radius;
  const inset = (started ? 0.18 : 0.12) * s;
  const fill = started ? badgeColour(achievement.color) : grey;
  const icon = achievement.icon ? `url("${encodeURI(achievement.icon)}")` : undefined;
  const iconStyle: CSSProperties = {
    inset: 0.3 * s,
    background: started ? '#FFFFFF' : '#F3F3F3',
    mask: `${icon} center / ${(s * 6) / 15}px no-repeat`,
    WebkitMask: `${icon} center / ${(s * 6) / 15}px no-repeat`,
  };
  const content = (
    <span className={styles.badge} style={{ width: s, height: s }} data-percent={percent}>
      <svg
        className={styles.layer}
        viewBox={`0 0 ${s} ${s}`}
        width={s}
        height={s}
        aria-hidden="true"
      >
        <circle cx={s / 2} cy={s / 2} r={s / 2 - 0.12 * s} fill={grey} />
        {percent > 0 ? (
          <circle
            ref={ring}
            className={styles.ring}
            cx={s / 2}
            cy={s / 2}
            r={radius}
            fill="none"
            stroke={progressColour}
            strokeWidth={ringWidth}
            strokeLinecap="round"
            strokeDasharray={`${(circumference * drawnPercent) / 100} ${circumference}`}
            transform={`rotate(90 ${s / 2} ${s / 2})`}
          />
        ) : null}
        <circle cx={s / 2} cy={s / 2} r={s / 2 - inset} fill={fill} data-testid="badge-disc" />
      </svg>
      {icon ? (
        <span className={styles.layer} style={iconStyle} data-testid="badge-icon" />
      ) : (
        <span
          className={styles.placeholder}
          style={{ color: '#FFFFFF' }}
          aria-hidden="true"
          data-testid="badge-placeholder"
        >
          <InfoIcon size={(s * 6) / 15} />
        </span>
      )}
      {showLevel && started ? (
        <span
          className={styles.levelArea}
          style={{ left: 0.35 * s, right: 0.35 * s, top: 0.7 * s }}
        >
          <img src="assets/svg/generic/level.svg" alt="" width={s / 4} height={s / 4} />
        </span>
      ) : null}
      {showLevel && started && achievement.hasSteps ? (
        <span
          className={styles.levelArea}
          style={{ left: 0.45 * s, right: 0.45 * s, top: 0.7 * s, color: levelNumberColour }}
          data-testid="badge-level"
        >
          <ShrinkingText
            text={String(achievement.completedSteps)}
            fontSize={Math.max(12, s / 8)}
            minFontSize={6}
            className={styles.levelNumber}
          />
        </span>
      ) : null}
    </span>
  );
  if (!tappable) return content;
  return (
    <button
      type="button"
      className={styles.button}
      // The level drawn on the badge is part of its name, so the name matches what it shows.
      aria-label={
        showLevel && started && achievement.hasSteps
          ? `${label(achievement.name)} ${achievement.completedSteps}`
          : label(achievement.name)
      }
      onClick={() => void navigator.push('/achievementInfo', achievement)}
    >
      {content}
    </button>
  );
}
