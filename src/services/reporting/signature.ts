import { fromByteArray } from 'base64-js';
import { hmac } from '@noble/hashes/hmac.js';
import { sha1 } from '@noble/hashes/legacy.js';

const utf8 = (text: string) => new TextEncoder().encode(text);

/**
 * The "_s" value of an interstitial impression event: HMAC-SHA1 over `reportingId:t:admob:i` keyed
 * with the key text's own UTF-8 bytes (not hex-decoded), URL-safe base64 without padding, lower case.
 */
export function eventSignature(reportingId: string, t: string, signingKey: string): string {
  const digest = hmac(sha1, utf8(signingKey), utf8(`${reportingId}:${t}:admob:i`));
  return fromByteArray(digest).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '').toLowerCase();
}
