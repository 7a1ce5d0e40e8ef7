import type { LocationPermissionPort, PermissionStatus } from './port';

/** The permission and location switch for tests: set answers, a log of the questions asked. */
export class FakeLocationPermission implements LocationPermissionPort {
  status: PermissionStatus | Error = 'undetermined';
  /** What the prompt answers; the status takes it. */
  promptAnswer: PermissionStatus | Error = 'granted';
  locationOn: boolean | Error = true;
  readonly calls: ('status' | 'request' | 'location')[] = [];

  alwaysStatus(): Promise<PermissionStatus> {
    this.calls.push('status');
    return answer(this.status);
  }

  requestAlways(): Promise<PermissionStatus> {
    this.calls.push('request');
    if (!(this.promptAnswer instanceof Error)) this.status = this.promptAnswer;
    return answer(this.promptAnswer);
  }

  isLocationServiceOn(): Promise<boolean> {
    this.calls.push('location');
    return answer(this.locationOn);
  }
}

function answer<T>(value: T | Error): Promise<T> {
  return value instanceof Error ? Promise.reject(value) : Promise.resolve(value);
}
