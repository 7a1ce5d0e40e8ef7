/*
 * Shows earned achievements in a full-screen dialog with one swipeable page each, and reports back
 * when it closes. The dialog talks to its opener only through the value it is popped with: the
 * "see all" button pops a marker, and the promise from `showDialog` turns that marker into a push
 * of the overview page. The swiper and the row of dots share one piece of state, the index of the
 * current page. Screen width and height are read once in the dialog and passed down, and nearly
 * all the sizes are worked out from them.
 */
import { useState } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import type { Navigator } from '../../frame/navigation/navigator';
import { useDialogTitleId, useNavigator } from '../../frame/navigation/navigator_view';
import { useLabels } from '../../frame/page_kit/use_labels';
import { PillButton } from '../../frame/styles/buttons';
import { ShrinkingText } from '../../frame/styles/shrinking_text';
import { useServiceRegistry } from '../../frame/use_service';
import { CloseIcon } from '../../frame/widgets/icons';
import { useScreenHeight, useScreenWidth } from '../../frame/widgets/screen_height';
import type { Achievement } from '../records/achievement';
import { BadgeService } from '../services/badge_service';
import { AchievementBadge } from './achievement_badge';
import styles from './achievements_dialog.module.css';

/**
 * The value the dialog is popped with to ask for the overview; closing by the cross gives no
 * value, so nothing more is opened.
 */
const seeAll = 'seeAll';

/**
 * Presents achievements just earned, one page each, over the screen. `onClose` runs once the
 * dialog is gone, however it was closed (its cross, "see all", or the system back); "see all"
 * then opens the overview of every badge. Callers do not wait for it.
 */
export function showAchievementsDialog(
  navigator: Navigator,
  achievements: readonly Achievement[],
  { onClose }: { onClose?: () => void } = {},
): void {
  // The returned promise settles when the dialog closes, so everything after it runs only then.
  // The function itself returns at once.
  navigator
    .showDialog<string>(() => <AchievementsDialog achievements={achievements} />, {
      dismissible: false,
      dimsBelow: false,
      fullScreen: true,
    })
    .then((result) => {
      // Runs before the overview is pushed. If it throws, the push is skipped and the error is
      // printed by the `catch` below.
      onClose?.();
      // Returning the push joins it to the chain, so its failure is printed there too and does not
      // become an unhandled rejection.
      if (result === seeAll) return navigator.push('/achievementOverview');
    })
    .catch((error: unknown) => console.error('ERROR: ', error));
}

/**
 * Must be shown through the navigator's `showDialog`, because both ways out call `navigator.pop`
 * and count on the dialog being on top.
 */
export function AchievementsDialog({ achievements }: { achievements: readonly Achievement[] }) {
  const label = useLabels();
  const navigator = useNavigator();
  const titleId = useDialogTitleId();
  const badges = useServiceRegistry().get(BadgeService);
  const width = useScreenWidth();
  const height = useScreenHeight();
  const [current, setCurrent] = useState(0);
  const close = () => {
    console.debug('closing achievement');
    navigator.pop();
  };
  const openOverview = () => {
    // The badges start loading before the dialog closes, but nobody waits for them: a failed load
    // is printed and the overview opens all the same.
    badges.load().catch((error: unknown) => console.error('ERROR: ', error));
    navigator.pop(seeAll);
  };
  // On a screen 300 wide and 600 high this gives 20 px above and below, 15 px at the sides and 10
  // px of padding.
  const panel = {
    top: height / 30,
    bottom: height / 30,
    left: height / 40,
    right: height / 40,
    padding: width / 30,
  };
  // Slides and dots are keyed by name and index together, so two achievements with the same name,
  // or with none, still get distinct keys.
  return (
    <div className={styles.overlay}>
      <section
        id={titleId}
        className={styles.panel}
        style={panel}
        aria-label={label('BADGE_congratulations')}
      >
        <button type="button" className={styles.close} aria-label={label('close')} onClick={close}>
          <CloseIcon />
        </button>
        <div className={styles.pages}>
          <Swiper
            className={styles.swiper}
            onSlideChange={(swiper) => setCurrent(swiper.activeIndex)}
          >
            {achievements.map((achievement, index) => (
              <SwiperSlide key={`${achievement.name ?? ''}-${index}`}>
                <AchievementPage achievement={achievement} width={width} height={height} />
              </SwiperSlide>
            ))}
          </Swiper>
          <div className={styles.dots} aria-hidden="true">
            {achievements.map((achievement, index) => (
              <span
                key={`${achievement.name ?? ''}-${index}`}
                className={styles.dot}
                data-current={index === current}
              />
            ))}
          </div>
        </div>
        <PillButton caption={label('BADGE_seeall')} onPressed={openOverview} />
      </section>
    </div>
  );
}

/**
 * The badge is sized from the width: at 390 px it is (390 - 70) / 1.6 = 200 px. It is drawn
 * without its level mark, as the page has a level picture of its own below it.
 */
function AchievementPage({
  achievement,
  width,
  height,
}: {
  achievement: Achievement;
  width: number;
  height: number;
}) {
  const label = useLabels();
  // Follows the achievement's `completed` flag and not its steps. With one step of four done, the
  // badge shows a quarter ring while this still picks `levelNo`, unless the flag is set.
  const level = achievement.completed ? 'level' : 'levelNo';
  return (
    <div className={styles.page} style={{ paddingBottom: width / 10 }}>
      <div className={styles.group}>
        <ShrinkingText text={label(achievement.name)} fontSize={30} className={styles.name} />
        <span style={{ height: height / 40 }} />
        <ShrinkingText
          text={label(achievement.type).toUpperCase()}
          fontSize={15}
          className={styles.type}
        />
        <AchievementBadge achievement={achievement} size={(width - 70) / 1.6} showLevel={false} />
      </div>
      <img
        src={`assets/svg/generic/${level}.svg`}
        alt=""
        width={width / 10}
        height={width / 10}
        data-testid="level-picture"
        data-level={level}
      />
      <div className={styles.group}>
        <ShrinkingText
          text={label('BADGE_congratulations')}
          fontSize={30}
          className={styles.congratulations}
        />
        <span style={{ height: height / 40 }} />
        <ShrinkingText
          text={label(achievement.congrMessage)}
          fontSize={20}
          maxLines={2}
          className={styles.message}
        />
      </div>
    </div>
  );
}
