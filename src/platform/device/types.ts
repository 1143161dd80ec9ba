export interface DevicePort {
  /** The Android API level the app runs on. */
  androidApiLevel(): number;
}
