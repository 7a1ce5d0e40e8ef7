/*
 * Shows the hub page as a column of cards, each of which opens another route, and summarises the
 * user's assessment on the first one. The page itself holds no state: on mounting it hands the
 * service registry to `startLoads`, and the assessment card reads the results from the two
 * assessment services. `assessmentProgress` turns scores and questionnaire into plain values,
 * which decide between the invitation to take the test and the progress view. Taps go to the
 * navigator through one shared helper, except that the charging card first passes the location
 * gate.
 */
import { useEffect, type ReactNode } from 'react';
import type { ClusterScore } from '../../assessment/records/cluster_score';
import { medalGradient } from '../../assessment/records/medal';
import type { Questionnaire } from '../../assessment/records/questionnaire';
import { AssessmentScoreService } from '../../assessment/services/assessment_score_service';
import { AssessmentService } from '../../assessment/services/assessment_service';
import { brandWord } from '../../frame/config/brand';
import { useAppConfig } from '../../frame/config/app_config_context';
import { useNavigator } from '../../frame/navigation/navigator_view';
import type { RouteName } from '../../frame/navigation/route_names';
import { Spinner } from '../../frame/page_kit/spinner';
import { useLabels } from '../../frame/page_kit/use_labels';
import { cssColor } from '../../frame/palette/color';
import type { ServiceRegistry } from '../../frame/service_registry';
import { TintedIcon } from '../../frame/styles/tinted_icon';
import { useService, useServiceRegistry } from '../../frame/use_service';
import { AppHeader } from '../../frame/widgets/app_header';
import { useLocationGate } from '../../journeys/parts/location_gate_view';
import styles from './info_hub_screen.module.css';

/**
 * An opaque mid-grey with the alpha in the top byte: 0x98 is 152, so it is drawn as rgb(152, 152,
 * 152).
 */
const noMedalTint = 0xff989898;

/**
 * Derived afresh from the services and stored nowhere. `started` can be true while `tips` is 0,
 * when the closed clusters have no tips, and `medals` also lists the clusters that were never
 * closed.
 */
export interface AssessmentProgress {
  /** Any cluster has been closed, with a medal or with "NONE". */
  started: boolean;
  /** Every tip of the closed clusters, shown or not. */
  tips: number;
  /** One icon per score, in the order of the scores. */
  medals: { clusterId: string; tint: number }[];
}

/** What the assessment card shows of the user's scores. */
export function assessmentProgress(
  scores: ReadonlyMap<string, ClusterScore>,
  questionnaire: Questionnaire | undefined,
): AssessmentProgress {
  // Everything is gathered in one pass over the scores, so an empty map gives not started, 0 tips
  // and no icons.
  let started = false;
  let tips = 0;
  const medals: AssessmentProgress['medals'] = [];
  for (const [clusterId, score] of scores) {
    // Only undefined means never closed; the text "NONE" passes this test and counts. With A
    // "GOLD" (3 tips), B undefined (4 tips) and C "BRONZE" (2 tips) the sum is 3 + 2 = 5.
    if (score.scoreMedals !== undefined) {
      started = true;
      // A cluster the questionnaire does not hold has no tips to count.
      tips += questionnaire?.clusters.get(clusterId)?.tips.length ?? 0;
    }
    // A medal text outside the four has no colours: it is drawn as no medal.
    medals.push({ clusterId, tint: medalGradient(score.scoreMedals)?.bottom ?? noMedalTint });
  }
  return { started, tips, medals };
}

/**
 * Capitals are applied here, so callers pass the label as it was looked up.
 */
function ArrowLine({ text }: { text: string }) {
  return (
    <span className={styles.arrowLine}>
      {text.toUpperCase()}
      <TintedIcon
        src="assets/svg/generic/ArrowLeft.svg"
        width={18}
        height={18}
        color="var(--color-primary)"
      />
    </span>
  );
}

/**
 * The whole card is a single button. HTML allows only phrasing content inside one, which is why
 * the cards build their layout from spans; a div or a heading in `children` would be invalid
 * markup.
 */
function Card({ children, onPressed }: { children: ReactNode; onPressed: () => void }) {
  return (
    <button type="button" className={styles.card} onClick={onPressed}>
      {children}
    </button>
  );
}

/**
 * Has two forms: an invitation with the brand's car, and the progress with one icon per score. The
 * tap does the same in both, so the user can go to the assessment before its data has arrived.
 */
function AssessmentCard({ onPressed }: { onPressed: () => void }) {
  const label = useLabels();
  const { brand } = useAppConfig();
  const assessment = useService(AssessmentService);
  const scoreService = useService(AssessmentScoreService);
  // Both loads are needed: scores without the questionnaire would count 0 tips and label the icons
  // with bare ids.
  const ready = assessment.loaded && scoreService.loaded;
  // Becomes the accessible label of a medal icon. It falls back to the id when the questionnaire
  // lacks the cluster or the cluster has no title, so the icon keeps some name.
  const clusterName = (id: string) => {
    const title = assessment.questionnaire?.clusters.get(id)?.title;
    return title ? label(title) : id;
  };
  // While either load is pending the card uses an empty progress, even if scores are already
  // there. That selects the first form below, and `ready` adds the spinner to it.
  const progress = ready
    ? assessmentProgress(scoreService.scores, assessment.questionnaire)
    : { started: false, tips: 0, medals: [] };

  // Covers two situations: still loading, with the spinner, and loaded with no cluster closed,
  // without it.
  if (!progress.started) {
    return (
      <Card onPressed={onPressed}>
        <span className={styles.notStarted}>
          <span className={styles.cardTitle}>{label('EINFO_findready')}</span>
          <ArrowLine text={label('EINFO_gotestlong')} />
          {ready ? null : (
            <span className={styles.waiting}>
              <Spinner size={20} />
            </span>
          )}
        </span>
        <TintedIcon
          src={`assets/svg/generic/StylizedCar_${brandWord(brand)}.svg`}
          width={170}
          height={85}
          color="var(--color-primary)"
          className={styles.car}
        />
      </Card>
    );
  }
  // Reached only with both services loaded and at least one cluster closed. The badge is left out
  // at 0 tips, so "+0 TIPS" never appears. Cluster ids are unique as React keys because they were
  // the keys of the scores map.
  return (
    <Card onPressed={onPressed}>
      <span className={styles.progressRow}>
        <span className={styles.cardTitle}>{label('EINFO_yourprogress')}</span>
        {progress.tips !== 0 ? (
          <span className={styles.badge}>{`+${progress.tips} TIPS`}</span>
        ) : null}
      </span>
      <span className={styles.medals}>
        {progress.medals.map(({ clusterId, tint }) => (
          <span key={clusterId} className={styles.medal}>
            <TintedIcon
              src={`assets/svg/Assessment/${clusterId}.svg`}
              width={36}
              height={36}
              color={cssColor(tint)}
              label={clusterName(clusterId)}
            />
          </span>
        ))}
      </span>
      <ArrowLine text={label('EINFO_viewresults')} />
    </Card>
  );
}

function LinkCard({
  text,
  icon,
  onPressed,
}: {
  /**
   * Already looked up in the labels; the card shows it unchanged.
   */
  text: string;
  icon: string;
  onPressed: () => void;
}) {
  return (
    <Card onPressed={onPressed}>
      <span className={styles.linkRow}>
        <span className={styles.linkText}>{text}</span>
        <TintedIcon src={icon} width={30} height={30} color="var(--color-primary)" />
      </span>
    </Card>
  );
}

/**
 * Pass a `startLoads` whose identity is stable. The screen's effect depends on it, so a function
 * created anew on each render of the parent would be called again each time.
 */
export interface InfoHubScreenProps {
  /** Starts, without waiting, the loads the assessment card reads. */
  startLoads: (registry: ServiceRegistry) => void;
}

/**
 * The "info" tab: the energy-habits assessment with the user's progress, the tutorials, the FAQ
 * and the charging-station search. The cards never wait for the assessment's loads.
 */
export function InfoHubScreen({ startLoads }: InfoHubScreenProps) {
  const registry = useServiceRegistry();
  const navigator = useNavigator();
  // The app's one gate: a second tap while it asks opens nothing more.
  const locationGate = useLocationGate();
  const label = useLabels();
  // Each load is single-flight and does nothing once done, so the shell may have started it.
  useEffect(() => startLoads(registry), [registry, startLoads]);

  // Returns a handler instead of navigating at once, so it can serve both as a card's `onPressed`
  // and as the step handed to the location gate. A failed push is logged here, since no caller
  // awaits it and the rejection would otherwise go unhandled.
  const open = (route: RouteName) => () => {
    navigator.push(route).catch((error: unknown) => console.error(error));
  };
  // The push is handed over as a callback, which leaves it to the gate whether the station search
  // opens. Calling the opener directly would skip the permission and location checks.
  const findCharging = () => locationGate(open('/stationsRouting'));

  // Nothing here depends on the loading state; that is handled inside the assessment card alone,
  // so the remaining cards respond from the first render.
  return (
    <div className={styles.screen}>
      <AppHeader coloured={false} showBack={false} />
      <div className={styles.list}>
        <h1 className={styles.title}>{label('EINFO_title')}</h1>
        <p className={styles.subtitle}>{label('EINFO_subtitle')}</p>
        <h2 className={styles.heading}>{label('EINFO_gotestshort').toUpperCase()}</h2>
        <AssessmentCard onPressed={open('/assessment')} />
        <h2 className={styles.heading}>{label('TUTORIALS').toUpperCase()}</h2>
        <LinkCard
          text={label('WATCH_TUTORIAL')}
          icon="assets/svg/generic/play.svg"
          onPressed={open('/tutorials')}
        />
        <h2 className={styles.heading}>{label('didYouknowthat').toUpperCase()}</h2>
        <LinkCard
          text={label('EINFO_faq')}
          icon="assets/svg/generic/ElectricRange.svg"
          onPressed={open('/faq')}
        />
        <h2 className={styles.heading}>{label('EINFO_wherecharge').toUpperCase()}</h2>
        <LinkCard
          text={label('EINFO_charge')}
          icon="assets/svg/generic/Battery.svg"
          onPressed={findCharging}
        />
      </div>
    </div>
  );
}
