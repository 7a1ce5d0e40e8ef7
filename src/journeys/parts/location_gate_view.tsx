import { useCallback } from 'react';
import { messageOf } from '../../frame/error_message';
import type { Navigator } from '../../frame/navigation/navigator';
import { useDialogTitleId, useNavigator } from '../../frame/navigation/navigator_view';
import { useLabels } from '../../frame/page_kit/use_labels';
import { usePlatform } from '../../frame/platform_context';
import { PillButton } from '../../frame/styles/buttons';
import { useScreenWidth } from '../../frame/widgets/screen_height';
import type { LocationPermissionPort } from '../../platform/location_permission/port';
import { ShrinkingLines } from '../../frame/styles/shrinking_lines';
import { LocationGate, type LocationGateScreens } from '../services/location_gate';
import styles from './location_gate_view.module.css';

// One gate per platform, that is one for the app: its guard holds across every gated control.
const gates = new WeakMap<LocationPermissionPort, LocationGate>();

function appGate(access: LocationPermissionPort): LocationGate {
  let gate = gates.get(access);
  if (!gate) {
    gate = new LocationGate(access);
    gates.set(access, gate);
  }
  return gate;
}

function printError(error: unknown): void {
  console.error(`ERROR: ${messageOf(error)}`);
}

/** Runs the location gate: `onReady` once location is on and permitted. Callers do not wait. */
export type RunLocationGate = (onReady: () => void) => void;

/**
 * The location gate of the controls that open a page needing the device position: with the
 * permission granted and location on it runs `onReady`; with location off it shows
 * `ActivateGpsDialog`; without the permission it opens "/notAllowGPS". A second press while a
 * gate is still asking the platform does nothing.
 */
export function useLocationGate(): RunLocationGate {
  const { locationPermission } = usePlatform();
  const navigator = useNavigator();
  return useCallback(
    (onReady) => {
      const screens: LocationGateScreens = {
        showActivateGps: () => {
          showActivateGpsDialog(navigator).catch(printError);
        },
        showNotAllowed: () => {
          navigator.push('/notAllowGPS').catch(printError);
        },
      };
      appGate(locationPermission).locationGate(screens, onReady).catch(printError);
    },
    [locationPermission, navigator],
  );
}

/** Asks the user to switch location on, over the whole screen; true from its button. */
export function showActivateGpsDialog(navigator: Navigator): Promise<boolean | undefined> {
  return navigator.showDialog<boolean>(() => <ActivateGpsDialog />, {
    dismissible: false,
    dimsBelow: false,
    fullScreen: true,
  });
}

export function ActivateGpsDialog() {
  const label = useLabels();
  const navigator = useNavigator();
  const titleId = useDialogTitleId();
  const width = useScreenWidth();
  return (
    <div className={styles.backdrop}>
      <section id={titleId} className={styles.box} aria-label={label('activeGPS')}>
        <ShrinkingLines
          text={label('activeGPS')}
          fontSize={17}
          minFontSize={12}
          maxLines={3}
          className={styles.text}
          style={{ maxWidth: Math.max(width - 120, 0) }}
        />
        <PillButton caption={label('understood')} onPressed={() => navigator.pop(true)} />
      </section>
    </div>
  );
}
