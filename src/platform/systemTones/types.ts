export type ToneKind = 'ringtone' | 'notification' | 'alarm';

/** A failure of the platform's tone setter, with its message. */
export class PlatformToneError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PlatformToneError';
  }
}

/** The system-tone setter and the storage-permission requester. */
export interface SystemTonesPort {
  /** The Android API level. */
  sdkLevel(): Promise<number>;
  /** Copies a packaged asset into the system's tones and makes it the default of its kind. */
  setFromAsset(kind: ToneKind, assetKey: string): Promise<boolean>;
  /** The same for a sound at an "http://" or "https://" address. */
  setFromAddress(kind: ToneKind, url: string): Promise<boolean>;
  /** Asks for the storage permission; the answer is not used. */
  requestStoragePermission(): Promise<void>;
}
