import { AssessmentScoreService } from '../assessment/services/assessment_score_service';
import { AssessmentService } from '../assessment/services/assessment_service';
import { ChargingStationService } from '../charging_dealers/services/charging_station_service';
import type { ServiceRegistry } from '../frame/service_registry';

function printed(what: string) {
  return (error: unknown) => console.error(`ERROR while loading ${what}: `, error);
}

/**
 * Starts, without waiting, the loads the information tab and the questionnaire rely on: the
 * questionnaire, the charging-station service's token, then the user's scores. Each is single-flight and does nothing once
 * loaded, so the shell and the information tab may both call it.
 */
export function loadShellServices(registry: ServiceRegistry): void {
  const assessment = registry.get(AssessmentService);
  const scores = registry.get(AssessmentScoreService);
  const stations = registry.get(ChargingStationService);
  assessment.loadIfNeeded().catch(printed('the questionnaire'));
  if (!stations.ready) stations.init();
  scores.loadIfNeeded(assessment.questionnaire).catch(printed('the scores'));
}
