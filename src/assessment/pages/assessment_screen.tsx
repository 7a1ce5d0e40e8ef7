/*
 * Builds the assessment page around one AnswerFlow per mount. A layout effect resets the shared
 * AssessmentService, creates the flow from registry services and the platform's link launcher, and
 * puts it in state; until then nothing is drawn. After that the service's view id picks the view,
 * while the flow supplies the question page and the notice line. The flow reaches the navigator
 * only through the presenter made here, which opens and closes the tips page and opens the
 * achievements dialog. Leaving the screen disposes the flow.
 */
import { useLayoutEffect, useState } from 'react';
import { ChargingStationService } from '../../charging_dealers/services/charging_station_service';
import { openLink } from '../../frame/links/open_link';
import type { Navigator, Route } from '../../frame/navigation/navigator';
import { useNavigator } from '../../frame/navigation/navigator_view';
import type { RouteName } from '../../frame/navigation/route_names';
import { useLabels } from '../../frame/page_kit/use_labels';
import { usePlatform } from '../../frame/platform_context';
import { UserService } from '../../frame/profile/user_service';
import { useNotifier, useService, useServiceRegistry } from '../../frame/use_service';
import { CloseIcon } from '../../frame/widgets/icons';
import type { UrlLauncherPort } from '../../platform/url_launcher/port';
import { showAchievementsDialog } from '../parts/achievements_dialog';
import { AssessmentViewId } from '../records/questionnaire';
import { AnswerFlow, type FlowPresenter } from '../services/answer_flow';
import { AssessmentScoreService } from '../services/assessment_score_service';
import { AssessmentService } from '../services/assessment_service';
import { AssessmentIntroView } from './assessment_intro_view';
import { chargingPoolSearch } from './charging_pool_search';
import { ClusterIntroView } from './cluster_intro_view';
import { ClusterRecapView } from './cluster_recap_view';
import { QuestionView } from './question_view';
import { TipsPage } from './tips_page';
import styles from './assessment_views.module.css';

/** Tip links go through the app's one link opener (its can-open test and allowed schemes). */
function sharedLinkOpener(launcher: UrlLauncherPort): UrlLauncherPort {
  // Only opening is rerouted: canOpen still asks the launcher directly, and openLink is handed the
  // original launcher, not this wrapper, so the two don't call each other in a loop.
  return {
    canOpen: (url, options) => launcher.canOpen(url, options),
    open: (url, options) => openLink(launcher, url, options),
  };
}

/** The tips page and the achievements dialog, as routes over the assessment screen. */
function screenPresenter(navigator: Navigator<RouteName>, flow: () => AnswerFlow): FlowPresenter {
  // tipsRoute is the tips page now open; closedByFlow is the last one closeTips popped. The
  // dialog's promise settles the same way for both exits, so this pair is what tells them apart.
  let tipsRoute: Route | undefined;
  let closedByFlow: Route | undefined;
  return {
    showTips(tips) {
      const shown = navigator.showDialog(() => <TipsPage flow={flow()} tips={tips} />, {
        dismissible: false,
        dimsBelow: false,
        fullScreen: true,
      });
      // Read straight after showDialog, while the tips page is the current route. The local copy
      // ties the handler below to this page even if another tips page opens later.
      const route = navigator.current;
      tipsRoute = route;
      shown
        .then(() => {
          // The comparison keeps a late handler of an earlier tips page from clearing the route of
          // a newer one.
          if (tipsRoute === route) tipsRoute = undefined;
          // Left with the system back: the question shows again.
          if (closedByFlow !== route) flow().tipsDismissed();
        })
        .catch((error: unknown) => console.error('ERROR: ', error));
    },
    closeTips() {
      // pop removes whatever is on top, so nothing happens when no tips page is open or when
      // another route covers it.
      if (!tipsRoute || navigator.current !== tipsRoute) return;
      // Must be set before pop, so that the handler in showTips finds it and does not report the
      // close as a dismissal by the user.
      closedByFlow = tipsRoute;
      navigator.pop();
    },
    showAchievements(achievements, onClose) {
      showAchievementsDialog(navigator, achievements, { onClose });
    },
  };
}

/**
 * "/assessment": the questionnaire on one screen, showing the view the assessment service
 * names. Every visit starts on the intro.
 */
export function AssessmentScreen() {
  const registry = useServiceRegistry();
  const navigator = useNavigator();
  const { urlLauncher } = usePlatform();
  const [flow, setFlow] = useState<AnswerFlow>();

  // Before the first paint, so the view of an earlier visit never shows.
  useLayoutEffect(() => {
    const assessment = registry.get(AssessmentService);
    // Comes before setFlow: on the first mount no view is drawn until the service has been reset.
    assessment.reset();
    // The presenter needs the flow and the flow needs the presenter, so the presenter gets a
    // function that reads `created` only when a tips page is drawn or dismissed, after the
    // assignment is done.
    const created: AnswerFlow = new AnswerFlow({
      assessment,
      scores: registry.get(AssessmentScoreService),
      users: registry.get(UserService),
      pools: chargingPoolSearch(registry.get(ChargingStationService)),
      links: sharedLinkOpener(urlLauncher),
      presenter: screenPresenter(navigator, () => created),
    });
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setFlow(created);
    // Runs on unmount and also before the effect builds a new flow for a changed registry,
    // navigator or launcher.
    return () => created.dispose();
  }, [registry, navigator, urlLauncher]);

  return flow ? <AssessmentViews flow={flow} /> : null;
}

function AssessmentViews({ flow }: { flow: AnswerFlow }) {
  // Redraws on each notification of the flow, which is how the message line comes and goes.
  useNotifier(flow);
  const assessment = useService(AssessmentService);
  return (
    <div className={styles.screen}>
      {viewOf(assessment, flow)}
      {flow.message ? <MessageLine labelKey={flow.message} flow={flow} /> : null}
    </div>
  );
}

function viewOf(assessment: AssessmentService, flow: AnswerFlow) {
  switch (assessment.view) {
    case AssessmentViewId.CLUSTER:
      return <ClusterIntroView cluster={assessment.currentCluster} />;
    case AssessmentViewId.QUESTION:
      return <QuestionView flow={flow} />;
    case AssessmentViewId.RECAP:
      return <ClusterRecapView cluster={assessment.currentCluster} />;
    // The intro is also the fallback for any view id not listed above.
    default:
      return <AssessmentIntroView />;
  }
}

/** The flow's one-line notice (an upload that will be sent again), until the user closes it. */
function MessageLine({ labelKey, flow }: { labelKey: string; flow: AnswerFlow }) {
  // Keeps no state of its own: the line shows as long as flow.message is set, and the button asks
  // the flow to clear it.
  const label = useLabels();
  return (
    <div className={styles.message} role="status">
      <span className={styles.messageText}>{label(labelKey)}</span>
      <button
        type="button"
        className={styles.messageClose}
        aria-label={label('close')}
        onClick={() => flow.dismissMessage()}
      >
        <CloseIcon size={20} />
      </button>
    </div>
  );
}
