import type { Navigator } from '../../frame/navigation/navigator';
import type { RouteName } from '../../frame/navigation/route_names';
import type { LocationAccess, PermissionStatus } from './location_access';

/** The location permission and gate for tests: set answers and a log of what was asked. */
export class FakeLocationAccess implements LocationAccess {
  status: PermissionStatus | Error = 'undetermined';
  /** What the prompt answers; the status takes it. */
  promptAnswer: PermissionStatus | Error = 'granted';
  /** Whether the gate lets its caller through. */
  gateReady = true;
  readonly calls: ('status' | 'request' | 'gate')[] = [];

  alwaysPermissionStatus(): Promise<PermissionStatus> {
    this.calls.push('status');
    return answer(this.status);
  }

  requestLocationPermission(): Promise<PermissionStatus> {
    this.calls.push('request');
    if (!(this.promptAnswer instanceof Error)) this.status = this.promptAnswer;
    return answer(this.promptAnswer);
  }

  locationGate(navigator: Navigator<RouteName>, onReady: () => void): Promise<void> {
    this.calls.push('gate');
    if (this.gateReady) onReady();
    else void navigator.push('/notAllowGPS');
    return Promise.resolve();
  }
}

function answer<T>(value: T | Error): Promise<T> {
  return value instanceof Error ? Promise.reject(value) : Promise.resolve(value);
}
