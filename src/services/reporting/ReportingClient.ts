import type { ReportingServiceConfig } from '@/config/project/schema';
import { consoleLog, errorText } from '@/core/logger';
import type { HttpPort } from '@/platform/http';
import type { LifecyclePort, LifecycleChange } from '@/platform/lifecycle';
import { decodeBody } from './decodeBody';

export const REPEAT_PING_MS = 1_800_000;
/** A ping that has not answered by then counts as failed, so the repeat timer is armed again. */
export const PING_TIMEOUT_MS = 30_000;

/** The part of the interstitial manager that a ping answer may change. */
export interface IntervalHolder {
  interstitialInterval: number;
}

export interface Clock {
  now(): number;
}

export interface ReportingClientDeps {
  readonly config: ReportingServiceConfig;
  readonly interstitials: IntervalHolder;
  readonly http: HttpPort;
  readonly lifecycle: LifecyclePort;
  /** Scheme, host and port the requests go to (see reportingOrigin). */
  readonly origin: string;
  readonly clock?: Clock;
}

class AnswerTypeError extends Error {}

const query = (pairs: readonly (readonly [string, string])[]) =>
  pairs.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&');

/** Talks to the builder's reporting service: pings that steer interstitials, signed impression events. */
export class ReportingClient {
  private allowed = true;
  private launch = true;
  private resumed = false;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly clock: Clock;
  readonly stopLifecycle: () => void;

  constructor(private readonly deps: ReportingClientDeps) {
    this.clock = deps.clock ?? Date;
    this.stopLifecycle = deps.lifecycle.subscribe((change) => this.onLifecycle(change));
    if (deps.config.serviceEnabled) void this.ping();
  }

  get serviceEnabled(): boolean {
    return this.deps.config.serviceEnabled;
  }

  /** The service's verdict on interstitials. */
  get adsAllowed(): boolean {
    return this.allowed;
  }

  get hasRepeatTimer(): boolean {
    return this.timer !== undefined;
  }

  private onLifecycle(change: LifecycleChange): void {
    if (!this.serviceEnabled) return;
    if (change === 'paused') {
      this.resumed = true;
      this.cancelTimer();
    } else if (change === 'resumed') {
      void this.ping();
    }
  }

  private cancelTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  private armTimer(): void {
    this.cancelTimer();
    this.timer = setTimeout(() => {
      this.timer = undefined;
      void this.ping();
    }, REPEAT_PING_MS);
  }

  /** One ping; resolves when its answer has been applied (or its failure logged) and the timer armed. */
  async ping(): Promise<void> {
    try {
      const l = this.launch ? '1' : '0';
      const f = this.resumed ? '1' : '0';
      this.launch = false;
      this.resumed = false;
      const url = `${this.deps.origin}/v3/ping/?${query([
        ['_v', '3'],
        ['a', this.deps.config.reportingId],
        ['l', l],
        ['f', f],
        ['_cb', String(this.clock.now())],
      ])}`;
      consoleLog('Ping url -> ' + url);
      const answer = await this.getWithTimeout(url);
      const value: unknown = JSON.parse(decodeBody(answer.body, answer.contentType));
      consoleLog(JSON.stringify(value));
      this.apply(value);
    } catch (error) {
      consoleLog(`Ping failed: ${errorText(error)}`);
    }
    this.armTimer();
  }

  private async getWithTimeout(url: string) {
    const abort = new AbortController();
    let timeout: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<never>((_, reject) => {
      timeout = setTimeout(() => {
        reject(new Error(`no answer within ${PING_TIMEOUT_MS} ms`));
        abort.abort();
      }, PING_TIMEOUT_MS);
    });
    try {
      return await Promise.race([this.deps.http.get(url, { signal: abort.signal }), limit]);
    } finally {
      clearTimeout(timeout);
    }
  }

  private apply(value: unknown): void {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      throw new AnswerTypeError(`the answer is not an object: ${JSON.stringify(value)}`);
    }
    const answer = value as Record<string, unknown>;
    const present = (key: string) => answer[key] !== undefined && answer[key] !== null;
    if (present('isEnabled')) {
      if (typeof answer.isEnabled !== 'boolean') throw new AnswerTypeError(typeError('isEnabled', 'a truth value'));
      this.allowed = answer.isEnabled;
    }
    if (present('interstitialDelay')) {
      const delay = answer.interstitialDelay;
      if (!Number.isSafeInteger(delay)) throw new AnswerTypeError(typeError('interstitialDelay', 'a whole number'));
      this.deps.interstitials.interstitialInterval = delay as number;
    }
    if (present('splashDelayMin') && present('splashDelayMax')) {
      // Read for their types only: nothing in this app uses a splash delay.
      for (const key of ['splashDelayMin', 'splashDelayMax']) {
        if (!Number.isSafeInteger(answer[key])) throw new AnswerTypeError(typeError(key, 'a whole number'));
      }
    }

    function typeError(key: string, expected: string) {
      return `"${key}" is not ${expected}: ${JSON.stringify(answer[key])}`;
    }
  }

  /** One signed event for an interstitial impression; the answer is not read and there is no retry. */
  async reportInterstitialImpression(): Promise<void> {
    if (!this.serviceEnabled) return;
    try {
      const t = String(this.clock.now());
      const { reportingId, signingKey } = this.deps.config;
      // The hash code is needed only here, after an interstitial: it stays off the first page's path.
      // A chunk that failed to load or to run is fetched again on the next import: one more try
      // keeps this impression.
      const { eventSignature } = await import('./signature').catch(() => import('./signature'));
      const url = `${this.deps.origin}/v3/event/?${query([
        ['_v', '3'],
        ['a', reportingId],
        ['n', 'admob'],
        ['e', 'i'],
        ['t', t],
        ['_s', eventSignature(reportingId, t, signingKey)],
      ])}`;
      consoleLog('Report url -> ' + url);
      await this.deps.http.get(url);
    } catch (error) {
      consoleLog(`Report failed: ${errorText(error)}`);
    }
  }
}
