import { Suspense, useEffect, useState } from 'react';
import { CarCatalogService } from '../../catalogue/services/car_catalog_service';
import { RetryBoundary } from '../../frame/navigation/retry_boundary';
import { ErrorView } from '../../frame/page_kit/error_view';
import { FailedContentView } from '../../frame/page_kit/failed_content_view';
import { CentredSpinner, SpinnerPage } from '../../frame/page_kit/spinner';
import { useLabels } from '../../frame/page_kit/use_labels';
import { TintedIcon } from '../../frame/styles/tinted_icon';
import { useService, useServiceRegistry } from '../../frame/use_service';
import { loadShellServices } from '../shell_loader';
import { firstTab, shellTabs } from '../shell_tabs';
import styles from './bottom_bar_shell.module.css';

export interface BottomBarShellProps {
  /** The tab to show first; the first tab when none is given or it is not one of the five. */
  startTab?: number | null;
}

/**
 * The home screen: the five main areas under a bottom bar. It waits for the car catalogue,
 * which every tab shows or uses; a tab's page is made anew each time it is shown.
 */
export function BottomBarShell({ startTab }: BottomBarShellProps) {
  const [currentIndex, setCurrentIndex] = useState(() => firstTab(startTab));
  const label = useLabels();
  const catalogue = useService(CarCatalogService);
  const registry = useServiceRegistry();
  useEffect(() => loadShellServices(registry), [registry]);

  if (!catalogue.loaded) {
    if (catalogue.loading.status === 'failed') {
      const retry = () => {
        catalogue.load().catch((error: unknown) => console.error('ERROR: ', error));
      };
      return <ErrorView page onRetry={retry} />;
    }
    return <SpinnerPage />;
  }

  const TabPage = shellTabs[currentIndex].page;
  return (
    <div className={styles.shell}>
      <main className={styles.body}>
        {/* A tab that fails, or whose code does not arrive, shows the error view above the bar. */}
        <RetryBoundary
          key={currentIndex}
          what={`the tab ${shellTabs[currentIndex].caption}`}
          fallback={(error, retry) => <FailedContentView error={error} onRetry={retry} />}
        >
          <Suspense fallback={<CentredSpinner />}>
            <TabPage />
          </Suspense>
        </RetryBoundary>
      </main>
      <nav className={styles.bar} role="tablist">
        {shellTabs.map((tab, index) => {
          const selected = index === currentIndex;
          return (
            <button
              key={tab.caption}
              type="button"
              role="tab"
              aria-selected={selected}
              className={styles.item}
              onClick={() => setCurrentIndex(index)}
            >
              <span className={styles.iconBox}>
                <TintedIcon
                  src={tab.icon}
                  width={19}
                  height={17}
                  color={selected ? 'var(--color-primary)' : 'var(--color-greyBlue)'}
                />
              </span>
              <span className={styles.caption}>{label(tab.caption)}</span>
            </button>
          );
        })}
      </nav>
    </div>
  );
}

/** "/home": the shell on the tab given as the route's argument. */
export function HomePage({ argument }: { argument: number | null }) {
  return <BottomBarShell startTab={argument} />;
}

/** "/bottomBar": the shell on its first tab. */
export function BottomBarPage() {
  return <BottomBarShell />;
}
