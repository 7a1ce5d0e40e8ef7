/*
 * Draws an explanatory page with a title, a picture and a text, which the user can do nothing with
 * but close. The picture follows the brand in the app's configuration.
 */
import { useAppConfig } from '../../frame/config/app_config_context';
import { PageScaffold } from '../../frame/page_kit/page_scaffold';
import { useLabels } from '../../frame/page_kit/use_labels';
import { tripPermissionPicture } from './brand_picture';
import { CloseAction } from './gps_help_page';
import styles from './tracking_permission_info_page.module.css';

/** "/permissionTrackInfo": what the tracking permission is for; it only closes. */
export function TrackingPermissionInfoPage() {
  const label = useLabels();
  const picture = tripPermissionPicture(useAppConfig().brand);
  // The leading slot is left empty so that the cross is the one way out on the page. The picture
  // has an empty alt text, which makes screen readers skip it as decoration.
  return (
    <PageScaffold leading="none" actions={<CloseAction />}>
      <div className={styles.area}>
        <h1 className={styles.title}>{label('permissionTrackInfoTitle')}</h1>
        <img className={styles.picture} src={picture} width={85} alt="" />
        <p className={styles.text}>{label('permissionTrackInfoDescription')}</p>
      </div>
    </PageScaffold>
  );
}
