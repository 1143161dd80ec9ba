import type { ConsentPort } from '@/platform/consent';
import type { UmpOutdatePort } from '@/platform/umpOutdate';

export interface ConsentDeps {
  readonly consent: ConsentPort;
  readonly umpOutdate: UmpOutdatePort;
}

/**
 * Clears an outdated consent string, then sends the consent update and returns; the form, when the
 * status asks for it, follows later. Only a failure of the native call comes out of here.
 */
export async function runConsentFlow({ consent, umpOutdate }: ConsentDeps): Promise<void> {
  await umpOutdate.deleteTCString();
  void consent.requestInfoUpdate().then(
    async () => {
      try {
        if (!(await consent.isConsentFormAvailable())) return;
        const form = await consent.loadForm();
        const status = await consent.getConsentStatus();
        if (status === 'required' || status === 'unknown') await consent.showForm(form);
      } catch {
        // Ads go on under whatever consent the SDK holds.
      }
    },
    () => {
      // Not logged or reported: the SDK keeps its previous state.
    },
  );
}
