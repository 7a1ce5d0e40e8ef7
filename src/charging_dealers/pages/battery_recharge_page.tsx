import { useEffect, useState } from 'react';
import { CarCatalogService } from '../../catalogue/services/car_catalog_service';
import { useNavigator } from '../../frame/navigation/navigator_view';
import { PageScaffold } from '../../frame/page_kit/page_scaffold';
import { useLabels } from '../../frame/page_kit/use_labels';
import { UserService } from '../../frame/profile/user_service';
import { PillButton } from '../../frame/styles/buttons';
import { TintedIcon } from '../../frame/styles/tinted_icon';
import { useServiceRegistry } from '../../frame/use_service';
import { CloseIcon } from '../../frame/widgets/icons';
import styles from './battery_recharge_page.module.css';

/** Two percentage points a second. */
const risePerTick = 0.02;
const tickMs = 1000;

/**
 * The whole percent of a state of charge, its fraction dropped. Repeated additions of 0.02 land
 * a hair below some whole percents (0.21999…), which must still read as that percent.
 */
export function wholePercent(level: number): number {
  return Math.trunc(level * 100 + 1e-9);
}

/** The battery capacity of the user's car as the catalogue has it, if it has it. */
function batteryCapacityOf(catalogue: CarCatalogService, users: UserService): number | undefined {
  const { electricCar, electricVersion } = users.profile;
  const model = catalogue.models.find((each) => each.ID === electricCar);
  return model?.versions.find((each) => each.ID === electricVersion)?.battery;
}

/** Keeps the level reached on the device; nothing is sent. */
function storeLevel(users: UserService, level: number): void {
  users.profile.batteryLevel = level;
  users.saveLocal().catch(() => undefined);
}

/**
 * "/chargingBattery": the battery of the user's car filling up from the stored level, two points
 * a second; "rechargingEnd" keeps the level reached, the close control leaves it as it was.
 */
export function BatteryRechargePage() {
  const label = useLabels();
  const navigator = useNavigator();
  const registry = useServiceRegistry();
  const users = registry.get(UserService);
  const catalogue = registry.get(CarCatalogService);
  const [level, setLevel] = useState(() => users.profile.batteryLevel ?? 0);
  const full = level >= 1;

  useEffect(() => {
    if (full) return;
    const timer = setInterval(() => {
      setLevel((current) => Math.min(current + risePerTick, 1));
    }, tickMs);
    return () => clearInterval(timer);
  }, [full]);

  const capacity = batteryCapacityOf(catalogue, users);
  const end = () => {
    storeLevel(users, level);
    navigator.pop();
  };

  return (
    <PageScaffold
      leading="none"
      actions={
        <button
          type="button"
          className={styles.close}
          aria-label={label('close')}
          onClick={() => navigator.pop()}
        >
          <CloseIcon />
        </button>
      }
    >
      <div className={styles.page}>
        <h1 className={styles.title}>{label('recharging')}</h1>
        <div className={styles.block}>
          <div className={styles.row}>
            <div>
              <div className={styles.percent}>{`${wholePercent(level)}%`}</div>
              <div className={styles.capacity}>{`${capacity ?? '—'} kWh`}</div>
            </div>
            <TintedIcon src="assets/svg/generic/Battery.svg" width={85} height={85} color="#fff" />
          </div>
          <div
            className={styles.track}
            role="progressbar"
            aria-label={label('recharging')}
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={wholePercent(level)}
          >
            <div className={styles.fill} style={{ width: `${Math.min(level, 1) * 100}%` }} />
          </div>
          <p className={styles.description}>{label('rechargindDesc').toUpperCase()}</p>
        </div>
        <div className={styles.end}>
          <PillButton caption={label('rechargingEnd')} onPressed={end} />
        </div>
      </div>
    </PageScaffold>
  );
}
