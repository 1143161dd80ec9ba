/** One HTTP answer: its content type and body bytes; the status is not looked at by the app. */
export interface HttpAnswer {
  readonly status: number;
  readonly contentType: string | null;
  readonly body: Uint8Array;
}

/** GET requests without a body or headers of the app's own. */
export interface HttpPort {
  get(url: string, options?: { signal?: AbortSignal }): Promise<HttpAnswer>;
}
