/*
 * Builds the adapters through which the app reaches its platform. One test, whether Capacitor
 * reports a native platform, decides between the plug-in classes and the browser classes, and
 * callers see only the port interfaces. Geolocation has a function of its own because it needs a
 * geocoder; it repeats the same test, so it lands on the same side as the other adapters. Nothing
 * is cached, so two calls give two separate sets.
 */
import { Capacitor } from '@capacitor/core';
import { ConsoleAnalytics } from './analytics/console';
import type { AnalyticsPort } from './analytics/port';
import { CapacitorBackButton } from './back_button/capacitor';
import type { BackButtonPort } from './back_button/port';
import { CapacitorGeolocation } from './geolocation/capacitor';
import type { GeolocationPort, ReverseGeocoder } from './geolocation/port';
import { WebGeolocation } from './geolocation/web';
import { WebBackButton } from './back_button/web';
import { CapacitorBackgroundLocation } from './background_location/capacitor';
import type { BackgroundLocationPort } from './background_location/port';
import { WebBackgroundLocation } from './background_location/web';
import { CapacitorKeepAwake } from './keep_awake/capacitor';
import type { KeepAwakePort } from './keep_awake/port';
import { WebKeepAwake } from './keep_awake/web';
import { CapacitorLocationPermission } from './location_permission/capacitor';
import type { LocationPermissionPort } from './location_permission/port';
import { WebLocationPermission } from './location_permission/web';
import { CapacitorLocationStatus } from './location_status/capacitor';
import type { LocationStatusPort } from './location_status/port';
import { WebLocationStatus } from './location_status/web';
import { CapacitorLocalNotifications } from './local_notifications/capacitor';
import type { LocalNotificationsPort } from './local_notifications/port';
import { WebLocalNotifications } from './local_notifications/web';
import { CapacitorPackageInfo } from './package_info/capacitor';
import type { PackageInfoPort } from './package_info/port';
import { CapacitorPreferences } from './preferences/capacitor';
import type { PreferencesPort } from './preferences/port';
import { WebPreferences } from './preferences/web';
import { WebPackageInfo } from './package_info/web';
import { CapacitorSplashScreen } from './splash_screen/capacitor';
import type { SplashScreenPort } from './splash_screen/port';
import { WebSplashScreen } from './splash_screen/web';
import { CapacitorSystemChrome } from './system_chrome/capacitor';
import type { SystemChromePort } from './system_chrome/port';
import { WebSystemChrome } from './system_chrome/web';
import { CapacitorUrlLauncher } from './url_launcher/capacitor';
import type { UrlLauncherPort } from './url_launcher/port';
import { WebUrlLauncher } from './url_launcher/web';

export type PlatformName = 'web' | 'android' | 'ios';

/** The platform's ports, chosen once at start-up; nothing else asks which platform it runs on. */
export interface PlatformPorts {
  /**
   * Tells callers which platform was found; it is set in the same branch that picks the adapters,
   * so the two cannot disagree.
   */
  name: PlatformName;
  packageInfo: PackageInfoPort;
  systemChrome: SystemChromePort;
  /**
   * The console implementation on native and web alike, the one port here that does not depend on
   * the platform.
   */
  analytics: AnalyticsPort;
  localNotifications: LocalNotificationsPort;
  /**
   * Both adapters apply the same policy before reaching the platform: https passes, while tel: and
   * mailto: need their option set.
   */
  urlLauncher: UrlLauncherPort;
  backButton: BackButtonPort;
  preferences: PreferencesPort;
  /** Fixes recorded in the background during a live journey. */
  backgroundLocation: BackgroundLocationPort;
  keepAwake: KeepAwakePort;
  /** The always-on location permission, asked for and read. */
  locationPermission: LocationPermissionPort;
  /** The ordinary location permission and switch, read without asking. */
  locationStatus: LocationStatusPort;
  /**
   * In the browser hiding resolves at once and does nothing, so start-up code can call it without
   * asking for the platform.
   */
  splashScreen: SplashScreenPort;
}

/**
 * Code that must share an adapter's state has to share the returned object, since a second call
 * constructs new adapters.
 */
export function selectPlatform(): PlatformPorts {
  if (Capacitor.isNativePlatform()) {
    // A native platform that does not report 'ios' is named 'android', which keeps the name within
    // PlatformName whatever else is reported.
    return {
      name: Capacitor.getPlatform() === 'ios' ? 'ios' : 'android',
      packageInfo: new CapacitorPackageInfo(),
      systemChrome: new CapacitorSystemChrome(),
      analytics: new ConsoleAnalytics(),
      localNotifications: new CapacitorLocalNotifications(),
      urlLauncher: new CapacitorUrlLauncher(),
      backButton: new CapacitorBackButton(),
      preferences: new CapacitorPreferences(),
      backgroundLocation: new CapacitorBackgroundLocation(),
      keepAwake: new CapacitorKeepAwake(),
      locationPermission: new CapacitorLocationPermission(),
      locationStatus: new CapacitorLocationStatus(),
      splashScreen: new CapacitorSplashScreen(),
    };
  }
  // The web classes are built with their default arguments, which read window, localStorage and
  // document during construction, so this branch has to run inside a page.
  return {
    name: 'web',
    packageInfo: new WebPackageInfo(),
    systemChrome: new WebSystemChrome(),
    analytics: new ConsoleAnalytics(),
    localNotifications: new WebLocalNotifications(),
    urlLauncher: new WebUrlLauncher(),
    backButton: new WebBackButton(),
    preferences: new WebPreferences(),
    backgroundLocation: new WebBackgroundLocation(),
    keepAwake: new WebKeepAwake(),
    locationPermission: new WebLocationPermission(),
    locationStatus: new WebLocationStatus(),
    splashScreen: new WebSplashScreen(),
  };
}

/** The device's position, on the platform's location service, with names from `geocoder`. */
export function selectGeolocation(geocoder: ReverseGeocoder): GeolocationPort {
  // The geocoder is handed to whichever class is chosen, so the caller provides one on both
  // platforms.
  return Capacitor.isNativePlatform()
    ? new CapacitorGeolocation(geocoder)
    : new WebGeolocation(geocoder);
}
