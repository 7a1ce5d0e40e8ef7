import { useContext } from 'react';
import { CodeLoadError } from '../navigation/lazy_component';
import { useRoute } from '../navigation/navigator_view';
import { ServiceRegistryContext } from '../use_service';
import { ErrorView } from './error_view';
import styles from './failed_content_view.module.css';
import { PageScaffold } from './page_scaffold';

export interface FailedContentViewProps {
  error: unknown;
  onRetry: () => void;
}

/**
 * The error view in place of a page or tab that failed: code that could not be fetched asks to
 * check the connection; anything else says the page could not be shown.
 */
export function FailedContentView({ error, onRetry }: FailedContentViewProps) {
  // Without the app's services there are no labels to say it with: the retry icon alone.
  const labelled = useContext(ServiceRegistryContext) !== null;
  return (
    <ErrorView
      iconOnly={!labelled}
      messageKey={error instanceof CodeLoadError ? 'loadFailed' : 'pageFailed'}
      onRetry={onRetry}
    />
  );
}

/**
 * What a route shows when its page or dialog failed: a top bar with the way back (a close control
 * on a dialog or sheet, which are never left empty over the page below) over the error view.
 */
export function FailedRouteView(props: FailedContentViewProps) {
  const route = useRoute();
  const scaffold = (
    <PageScaffold leading={route.kind === 'page' ? 'back' : 'close'}>
      <FailedContentView {...props} />
    </PageScaffold>
  );
  if (route.kind === 'page' || route.fullScreen) return scaffold;
  // A dialog or sheet takes its size from its content; the scaffold fills the room it is given.
  return <div className={styles.modal}>{scaffold}</div>;
}
