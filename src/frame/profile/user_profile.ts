// The profile holds places of the trip planner; only their type is needed here, and the stored
// layout names them by type number, so the frame gains no runtime dependency on that subsystem.
import type { Geolocation } from '../records/geolocation';
import { defineRecordLayout } from '../storage/record_layout';

/** What the app remembers about its user on the device; a new profile has no values. */
export class UserProfile {
  countryId: string | undefined;
  carType: string | undefined;
  fuelType: string | undefined;
  homeAddress: Geolocation | undefined;
  workAddress: Geolocation | undefined;
  electricCar: string | undefined;
  electricVersion: string | undefined;
  onboardingCompleted: boolean | undefined;
  /** State of charge as a fraction, 1.0 is full. */
  batteryLevel: number | undefined;
  infoDialogDismissed: boolean | undefined;
  termsAccepted: boolean | undefined;
  lumocoinTotal: number | undefined;
  /** Sent with the preferences; nothing assigns it and it is not stored. */
  energyPackageLabel: string | undefined;
}

export const userProfileLayout = defineRecordLayout({
  typeNumber: 0,
  recordClass: UserProfile,
  fields: [
    [0, 'countryId', 'text'],
    [1, 'carType', 'text'],
    [2, 'fuelType', 'text'],
    [3, 'homeAddress', { record: 4 }],
    [4, 'workAddress', { record: 4 }],
    [5, 'electricCar', 'text'],
    [6, 'electricVersion', 'text'],
    [7, 'onboardingCompleted', 'bool'],
    [8, 'batteryLevel', 'real'],
    [9, 'infoDialogDismissed', 'bool'],
    [10, 'termsAccepted', 'bool'],
    [11, 'lumocoinTotal', 'whole'],
  ],
});
