import type { HttpAnswer, HttpPort } from '@/platform/http';

interface PendingRequest {
  readonly url: string;
  readonly signal?: AbortSignal;
  answer(answer: Partial<HttpAnswer> & { text?: string }): void;
  fail(error: unknown): void;
}

/** An HTTP client whose requests wait until the test answers them (or the caller aborts). */
export class FakeHttp implements HttpPort {
  readonly requests: PendingRequest[] = [];

  get urls(): string[] {
    return this.requests.map((r) => r.url);
  }

  get(url: string, options?: { signal?: AbortSignal }): Promise<HttpAnswer> {
    return new Promise((resolve, reject) => {
      options?.signal?.addEventListener('abort', () => reject(new Error('aborted')));
      this.requests.push({
        url,
        signal: options?.signal,
        answer: ({ text, ...rest }) =>
          resolve({
            status: 200,
            contentType: 'application/json',
            body: rest.body ?? new TextEncoder().encode(text ?? ''),
            ...rest,
          }),
        fail: reject,
      });
    });
  }

  /** The last request's query as key/value pairs, in order. */
  static queryOf(url: string): [string, string][] {
    return [...new URL(url).searchParams.entries()];
  }
}
