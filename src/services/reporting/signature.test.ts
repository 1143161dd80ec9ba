import { eventSignature } from './signature';

// Expected values computed outside this code, with OpenSSL:
//   printf '%s' "$message" | openssl dgst -sha1 -hmac "$key" -binary | base64 | tr '+/' '-_' | tr -d '=' | tr 'A-Z' 'a-z'
describe('eventSignature', () => {
  it.each([
    ['c41f8a36-9e27-4b5d-8f03-6a7d2e91b4c8', '1700000000000', 'c0ffee42', 'ensbt7micjyhnuqnf0uxxxns0ya'],
    // Non-ASCII id and key: both go in as UTF-8; the digest has both URL-safe characters.
    ['ü-id', '42', 'kéy12345', 'wdrpoib6k-_gwo_yxn60mvgkhg0'],
  ])('signs %s at %s', (reportingId, t, key, expected) => {
    const signature = eventSignature(reportingId, t, key);
    expect(signature).toBe(expected);
    expect(signature).toHaveLength(27);
  });

  it('takes the key text as it is written, not hex-decoded', () => {
    expect(eventSignature('id', '1', 'C0FFEE42')).not.toBe(eventSignature('id', '1', 'c0ffee42'));
  });
});
