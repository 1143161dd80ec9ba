import { requireNativeModule } from 'expo-modules-core';

/** The Android side of the system-tone setter. */
export interface SystemTonesModule {
  setFromAsset(kind: string, assetKey: string): Promise<boolean>;
  setFromAddress(kind: string, url: string): Promise<boolean>;
}

export const loadSystemTones = () => requireNativeModule<SystemTonesModule>('SystemTones');
