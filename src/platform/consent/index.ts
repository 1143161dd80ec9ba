import { consentSdkAdapter } from './consent';
import type { ConsentSdk } from './types';

export * from './types';

export const consentSdk: ConsentSdk = consentSdkAdapter;
