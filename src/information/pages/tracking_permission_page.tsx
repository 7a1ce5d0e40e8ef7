/*
 * Asks for the location permission through the platform's permission port and moves the pager on
 * through the map it was given. The decline button calls "next" directly, while the accept button
 * waits for the request and calls "next" only when the answer is no longer undetermined.
 */
import { useRef } from 'react';
import { useSettledScaffoldFlag } from '../../catalogue/parts/onboarding_page';
import { useAppConfig } from '../../frame/config/app_config_context';
import { messageOf } from '../../frame/error_message';
import { useLabels } from '../../frame/page_kit/use_labels';
import { usePlatform } from '../../frame/platform_context';
import { PillButton } from '../../frame/styles/buttons';
import {
  isPermissionUndetermined,
  requestLocationPermission,
} from '../../journeys/services/location_gate';
import type { OnboardingCallbacks } from './onboarding_pages';
import styles from './tracking_permission_page.module.css';

/**
 * Onboarding page 3: why the app wants location at all times, and the request for it. Either
 * answer of the user ends onboarding; so does declining without being asked.
 */
export function TrackingPermissionPage({ args }: { args: OnboardingCallbacks }) {
  const label = useLabels();
  const { brand } = useAppConfig();
  const { locationPermission } = usePlatform();
  // A ref, not state: the value changes at once, so a second tap that comes before any new render
  // already sees it and starts no second request.
  const requesting = useRef(false);
  useSettledScaffoldFlag(args);

  const accept = async () => {
    if (requesting.current) return;
    requesting.current = true;
    try {
      const status = await requestLocationPermission(locationPermission);
      // Granted and refused both move on. A status that is still undetermined keeps the page, so
      // the user can tap again.
      if (!isPermissionUndetermined(status)) args.next();
    } finally {
      // Runs after a failed request too; otherwise one error would leave the accept button dead.
      requesting.current = false;
    }
  };

  return (
    <div className={styles.page}>
      <h1 className={styles.title}>{label('permissionTrack')}</h1>
      <p className={styles.description}>{label('permissionTrackDescription')}</p>
      <div className={styles.pictureBox}>
        <img className={styles.picture} src={`assets/svg/generic/assTrip${brand}.svg`} alt="" />
      </div>
      <button type="button" className={styles.decline} onClick={() => args.next()}>
        {label('declineTrack').toUpperCase()}
      </button>
      <div className={styles.accept}>
        <PillButton
          caption={label('acceptTrack')}
          onPressed={() => {
            // A rejected request is printed here and "next" is not called, so the page stays.
            accept().catch((error: unknown) =>
              console.error(`ERROR while asking for the location permission: ${messageOf(error)}`),
            );
          }}
        />
      </div>
    </div>
  );
}
