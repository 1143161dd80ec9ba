import { captureLogs } from '../../../test/captureLogs';
import { FakeHttp } from '../../../test/fakes/http';
import { FakeLifecycle } from '../../../test/fakes/lifecycle';
import type { ReportingClient as Client } from './ReportingClient';

// The signature's code is its own chunk on web. A chunk whose answer did not run throws on import
// and is fetched again by the next import (the loader forgets it): here, the first import throws.
let mockImportsToFail = 0;
jest.mock('./signature', () => {
  if (mockImportsToFail > 0) {
    mockImportsToFail--;
    throw new Error('Requiring unknown module "512".');
  }
  return jest.requireActual('./signature');
});

const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

function setUp() {
  // Fresh modules: each case starts with the signature not yet loaded.
  jest.resetModules();
  const { ReportingClient } = require('./ReportingClient') as { ReportingClient: typeof Client };
  const http = new FakeHttp();
  const client = new ReportingClient({
    config: { baseUrl: 'https://report.example.com', reportingId: 'id', signingKey: 'c0ffee42', serviceEnabled: true },
    interstitials: { interstitialInterval: 240000 },
    http,
    lifecycle: new FakeLifecycle(),
    origin: 'https://report.example.com',
  });
  return { http, client };
}

describe('the impression event when the signature code does not come at once', () => {
  it.each([
    [1, 1],
    [2, 0],
  ])('with %d failed import(s) sends %d event(s), and the next impression is sent', async (failures, sent) => {
    const logs = captureLogs();
    jest.useFakeTimers();
    try {
      mockImportsToFail = failures;
      const { http, client } = setUp();
      const events = () => http.urls.filter((u) => u.includes('/v3/event/'));
      void client.reportInterstitialImpression();
      await flush();
      expect(events()).toHaveLength(sent);

      void client.reportInterstitialImpression();
      await flush();
      expect(events()).toHaveLength(sent + 1);
    } finally {
      logs.restore();
      jest.useRealTimers();
    }
  });
});
