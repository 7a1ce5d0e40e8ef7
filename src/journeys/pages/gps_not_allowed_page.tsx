import { useRef } from 'react';
import { useAppConfig } from '../../frame/config/app_config_context';
import { messageOf } from '../../frame/error_message';
import { useNavigator, useRoute } from '../../frame/navigation/navigator_view';
import { useLabels } from '../../frame/page_kit/use_labels';
import { usePlatform } from '../../frame/platform_context';
import { isPermissionUndetermined, requestLocationPermission } from '../services/location_gate';
import { tripPermissionPicture } from './brand_picture';
import { GpsHelpPage } from './gps_help_page';

/**
 * "/notAllowGPS": the warning that the app needs the always-on location permission, and the
 * button that asks for it. The page closes once the platform has given a definite answer; the
 * control that ran the gate is pressed again by the user.
 */
export function GpsNotAllowedPage() {
  const label = useLabels();
  const navigator = useNavigator();
  const route = useRoute();
  const { locationPermission } = usePlatform();
  const picture = tripPermissionPicture(useAppConfig().brand);
  const asking = useRef(false);

  const changeSettings = async () => {
    if (asking.current) return;
    asking.current = true;
    try {
      const status = await requestLocationPermission(locationPermission);
      // An answer that comes once the page was closed or covered closes nothing in its place.
      if (!isPermissionUndetermined(status) && navigator.current === route) navigator.pop();
    } catch (error) {
      // Phones cannot ask while location is off, among others: the page stays.
      console.error(`ERROR while asking for the location permission: ${messageOf(error)}`);
    } finally {
      asking.current = false;
    }
  };

  return (
    <GpsHelpPage
      title={label('warning')}
      text={label('notAllowGPS')}
      buttonText={label('changeSettings')}
      picture={<img src={picture} alt="" />}
      action={() => void changeSettings()}
    />
  );
}
