/*
 * Draws the badge catalogue as one titled grid per badge type, inside a page frame that is the
 * same in every load state. On mount it asks the badge service to load if needed, and the
 * service's flags then pick the body: the grid once loaded, an error view with a retry after a
 * failure, a spinner otherwise. The component holds no state of its own, so what it shows changes
 * when the service notifies its listeners.
 */
import { useEffect } from 'react';
import { ErrorView } from '../../frame/page_kit/error_view';
import { PageScaffold } from '../../frame/page_kit/page_scaffold';
import { CentredSpinner } from '../../frame/page_kit/spinner';
import { useLabels } from '../../frame/page_kit/use_labels';
import { ShrinkingText } from '../../frame/styles/shrinking_text';
import { useService } from '../../frame/use_service';
import { useScreenWidth } from '../../frame/widgets/screen_height';
import { AchievementBadge } from '../parts/achievement_badge';
import { BadgeService } from '../services/badge_service';
import styles from './achievement_pages.module.css';

function printed(error: unknown) {
  console.error('ERROR: ', error);
}

/** "/achievementOverview": every badge of the catalogue, grouped by type. */
export function AchievementOverviewPage() {
  const label = useLabels();
  const badges = useService(BadgeService);
  const width = useScreenWidth();
  useEffect(() => {
    // The rejection is merely logged here; what the user sees of a failure comes from
    // `badges.failed`.
    badges.loadIfNeeded().catch(printed);
  }, [badges]);

  let body;
  // `loaded` is tested before `failed`, so the grid wins if both are set.
  if (badges.loaded) {
    body = (
      <div className={styles.column}>
        <ShrinkingText
          text={label('PROFILE_yourtropheys')}
          fontSize={30}
          className={styles.overviewTitle}
        />
        {[...badges.byType].map(([type, achievements]) => (
          <section key={type} className={styles.section}>
            <h2 className={styles.sectionTitle}>{label(type).toUpperCase()}</h2>
            <div className={styles.grid}>
              {/* Two badges may share a name: a tile is known by its place in the section. */}
              {achievements.map((achievement, index) => {
                // A completed badge with no counted steps still has its name in the normal style.
                const notStarted = achievement.completedSteps === 0 && !achievement.completed;
                // On a screen 420 wide the badge size is (420 - 70) / 3.5 = 100.
                return (
                  <div key={`${index}-${achievement.name ?? ''}`} className={styles.tile}>
                    <AchievementBadge
                      achievement={achievement}
                      size={(width - 70) / 3.5}
                      showLevel={true}
                      tappable={true}
                    />
                    <p
                      className={`${styles.tileName} ${notStarted ? styles.tileNameNotStarted : ''}`}
                    >
                      {label(achievement.name)}
                    </p>
                  </div>
                );
              })}
            </div>
          </section>
        ))}
      </div>
    );
  } else if (badges.failed) {
    body = <ErrorView onRetry={() => void badges.loadIfNeeded().catch(printed)} />;
  } else {
    body = <CentredSpinner />;
  }
  return (
    <PageScaffold
      title={label('profile')}
      actions={<span style={{ width: 48 }} />}
      className={styles.titled}
    >
      {body}
    </PageScaffold>
  );
}
