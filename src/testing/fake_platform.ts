/*
 * Supplies a complete set of fake platform ports for tests. Each call makes new instances, so two
 * tests that call it do not share port objects, and a test that wants to inspect a port must keep
 * the object it passed to `renderPage` or take it from that function's result.
 */
import { FakeAnalytics } from '../platform/analytics/fake';
import { FakeBackButton } from '../platform/back_button/fake';
import { FakeBackgroundLocation } from '../platform/background_location/fake';
import { FakeKeepAwake } from '../platform/keep_awake/fake';
import { FakeLocationPermission } from '../platform/location_permission/fake';
import { FakeLocationStatus } from '../platform/location_status/fake';
import { FakeLocalNotifications } from '../platform/local_notifications/fake';
import { FakePackageInfo } from '../platform/package_info/fake';
import { FakePreferences } from '../platform/preferences/fake';
import type { PlatformPorts } from '../platform/select';
import { FakeSplashScreen } from '../platform/splash_screen/fake';
import { FakeSystemChrome } from '../platform/system_chrome/fake';
import { FakeUrlLauncher } from '../platform/url_launcher/fake';

/** The platform's ports, every one a fake the test can inspect. */
export function fakePlatform() {
  // `satisfies` checks that no port is missing but keeps the concrete fake classes in the inferred
  // type. A `PlatformPorts` return type would hide the members that only the fakes have.
  return {
    name: 'web',
    packageInfo: new FakePackageInfo(),
    systemChrome: new FakeSystemChrome(),
    analytics: new FakeAnalytics(),
    localNotifications: new FakeLocalNotifications(),
    urlLauncher: new FakeUrlLauncher(),
    backButton: new FakeBackButton(),
    preferences: new FakePreferences(),
    backgroundLocation: new FakeBackgroundLocation(),
    keepAwake: new FakeKeepAwake(),
    locationPermission: new FakeLocationPermission(),
    locationStatus: new FakeLocationStatus(),
    splashScreen: new FakeSplashScreen(),
  } satisfies PlatformPorts;
}

/**
 * Derived from the function, so a port added there appears here without a second edit.
 */
export type FakePlatform = ReturnType<typeof fakePlatform>;
