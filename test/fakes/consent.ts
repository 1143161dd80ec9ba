/*
 * Plays the consent side of a start-up, writing a line to a log before each answer. The two
 * classes can be given the same array, which then shows the order of calls across them. Calls
 * backed by a controllable stay pending until the test settles it; the others answer at once.
 */
import type { ConsentForm, ConsentPort, ConsentStatus } from '@/platform/consent';
import type { UmpOutdatePort } from '@/platform/umpOutdate';
import { controllable, type Controllable } from './controllable';

/** The consent SDK: the update settles when the test says; the rest answers from its fields. */
export class FakeConsent implements ConsentPort {
  readonly log: string[];
  update: Controllable<void> = controllable();
  formAvailable = true;
  loadFails = false;
  status: ConsentStatus = 'required';

  constructor(log: string[] = []) {
    this.log = log;
  }

  requestInfoUpdate(): Promise<void> {
    this.log.push('consent requestInfoUpdate');
    // Repeated calls share this promise, so once it is settled a later call gets the same outcome
    // unless the test assigns a new controllable.
    return this.update.promise;
  }
  async isConsentFormAvailable(): Promise<boolean> {
    this.log.push('consent isConsentFormAvailable');
    return this.formAvailable;
  }
  async loadForm(): Promise<ConsentForm> {
    this.log.push('consent loadForm');
    // The attempt is already logged when the load rejects.
    if (this.loadFails) throw new Error('form load failed');
    return { kind: 'consentForm' };
  }
  async getConsentStatus(): Promise<ConsentStatus> {
    this.log.push('consent getConsentStatus');
    return this.status;
  }
  async showForm(): Promise<void> {
    this.log.push('consent showForm');
  }
}

export class FakeUmpOutdate implements UmpOutdatePort {
  answer: Controllable<boolean | undefined> = controllable();
  constructor(private readonly log: string[] = []) {}
  deleteTCString(): Promise<boolean | undefined> {
    this.log.push('ump_outdate deleteTCString');
    return this.answer.promise;
  }
}
