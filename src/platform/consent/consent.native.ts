import { loadNative } from '../loadNative';
import type { ConsentPort, ConsentStatus } from './types';

type Sdk = typeof import('react-native-google-mobile-ads');

// Required on first use, so a missing native half makes this adapter a no-op instead of failing at import.

const sdk = loadNative<Sdk>('react-native-google-mobile-ads', () => require('react-native-google-mobile-ads'));

const consent = () => {
  const mod = sdk();
  if (!mod) throw new Error('The consent SDK is not available');
  return mod.AdsConsent;
};

const STATUS: Readonly<Record<string, ConsentStatus>> = {
  REQUIRED: 'required',
  NOT_REQUIRED: 'notRequired',
  OBTAINED: 'obtained',
  UNKNOWN: 'unknown',
};

/**
 * The SDK's AdsConsent. Its native showForm loads the form and shows it in one call, so loadForm
 * only hands out the handle and a failed load arrives as a failed show.
 */
export const consentAdapter: ConsentPort = {
  async requestInfoUpdate() {
    // No debug geography, no test devices, no under-age tag: the SDK's default parameters.
    await consent().requestInfoUpdate({});
  },
  async isConsentFormAvailable() {
    return (await consent().getConsentInfo()).isConsentFormAvailable;
  },
  async loadForm() {
    consent();
    return { kind: 'consentForm' };
  },
  async getConsentStatus() {
    return STATUS[(await consent().getConsentInfo()).status] ?? 'unknown';
  },
  async showForm() {
    await consent().showForm();
  },
};
