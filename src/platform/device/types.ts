export interface DeviceInfo {
  /** The Android API level the app runs on. */
  androidApiLevel(): number;
}
