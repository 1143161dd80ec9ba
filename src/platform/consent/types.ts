export type ConsentStatus = 'unknown' | 'required' | 'notRequired' | 'obtained';

/** An opaque consent form, used once to show it. */
export interface ConsentForm {
  readonly kind: 'consentForm';
}

/** The consent SDK (User Messaging Platform) in the app's words; requests use the default parameters. */
export interface ConsentPort {
  requestInfoUpdate(): Promise<void>;
  isConsentFormAvailable(): Promise<boolean>;
  loadForm(): Promise<ConsentForm>;
  getConsentStatus(): Promise<ConsentStatus>;
  /** Settles when the user has closed the form. */
  showForm(form: ConsentForm): Promise<void>;
}
