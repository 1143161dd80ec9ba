import type { HttpPort } from './types';

export type * from './types';

/** fetch, as React Native and browsers both provide it. */
export const httpPort: HttpPort = {
  async get(url, options) {
    const response = await fetch(url, { method: 'GET', signal: options?.signal });
    const body = new Uint8Array(await response.arrayBuffer());
    return { status: response.status, contentType: response.headers.get('content-type'), body };
  },
};
