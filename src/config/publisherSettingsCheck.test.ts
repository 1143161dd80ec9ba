/*
 * Exercises the settings check at three depths. The first group calls checkPublisherSettings
 * directly with small environment objects, where anything left out falls back to the defaults
 * file. The second starts child processes in the project root and reads their exit code and error
 * output, to show that a bad value stops a build. The last takes a value the check accepts but a
 * device cannot resolve, and follows it through the ads start, which must report the failure and
 * still finish.
 */
import { execFileSync } from 'child_process';
import path from 'path';
import { captureLogs } from '../../test/captureLogs';
import { FakeAdsSdk } from '../../test/fakes/ads';
import { FakeConsent, FakeUmpOutdate } from '../../test/fakes/consent';
import { FakeHttp } from '../../test/fakes/http';
import { FakeLifecycle } from '../../test/fakes/lifecycle';
import { NavigationService } from '../navigation/NavigationService';
import { ADS_FAILURE_KEY } from '../services/ads/adsStartup';
import { BannerRegistry } from '../services/ads/BannerRegistry';
import { createInitializeAds } from '../services/ads/initializeAds';
import { reportingOrigin } from '../services/reporting/reportingOrigin';
import { buildProject } from '../app/projectData';
import { settingsFrom, type SettingsEnvironment } from './publisherSettings';
import { checkPublisherSettings } from './publisherSettingsCheck';

/**
 * Two levels up from src/config is the project root. The child processes run there, so the
 * relative path scripts/check-publisher-settings.mjs resolves.
 */
const ROOT = path.join(__dirname, '..', '..');
// A key that must never show in a failure.
const KEY = 'a1b2c3d4';

describe('checkPublisherSettings', () => {
  it('takes the defaults of a fresh checkout, with and without the web build\'s "same-origin"', () => {
    expect(checkPublisherSettings({})).toEqual([]);
    expect(checkPublisherSettings({ EXPO_PUBLIC_REPORTING_DEVELOPMENT_ORIGIN: 'same-origin' })).toEqual([]);
  });

  // Each row sets one variable and leaves the other seven to the defaults, so an empty result also
  // depends on the defaults being valid. The row with [::1] covers the bracketed IPv6 branch of
  // the host pattern, a port and the optional closing slash together.
  it.each<[SettingsEnvironment]>([
    [{ EXPO_PUBLIC_ADMOB_APP_ID: 'ca-app-pub-1234567890123456~1234567890' }],
    [{ EXPO_PUBLIC_BANNER_AD_UNIT_ID: 'ca-app-pub-1234567890123456/1234567890' }],
    [{ EXPO_PUBLIC_INTERSTITIAL_AD_UNIT_ID: 'ca-app-pub-1234567890123456/0987654321' }],
    [{ EXPO_PUBLIC_SENTRY_DSN: 'https://abc@o1.ingest.sentry.io/42' }],
    [{ EXPO_PUBLIC_REPORTING_BASE_URL: 'https://reporting.example.com' }],
    [{ EXPO_PUBLIC_REPORTING_BASE_URL: 'https://reporting.example.com:8443/v3/?x=1' }],
    [{ EXPO_PUBLIC_REPORTING_DEVELOPMENT_ORIGIN: 'http://127.0.0.1:8443' }],
    [{ EXPO_PUBLIC_REPORTING_DEVELOPMENT_ORIGIN: 'https://[::1]:8443/' }],
    [{ EXPO_PUBLIC_REPORTING_SIGNING_KEY: KEY }],
    [{ EXPO_PUBLIC_HUB_URL: 'https://hub.example.com/hub/0123456789abcdef0123456789abcdef/' }],
  ])('takes %j', (env) => {
    expect(checkPublisherSettings(env)).toEqual([]);
  });

  // Each bad value, with the failure line it must give: the variable, its value and the form.
  it.each<[string, string, string]>([
    ['EXPO_PUBLIC_ADMOB_APP_ID', 'ca-app-pub-3940256099942544/3347511713', 'ca-app-pub-<16 digits>~<10 digits>'],
    ['EXPO_PUBLIC_ADMOB_APP_ID', 'ca-app-pub-394025609994254~3347511713', 'ca-app-pub-<16 digits>~<10 digits>'],
    ['EXPO_PUBLIC_BANNER_AD_UNIT_ID', 'ca-app-pub-3940256099942544~6300978111', 'ca-app-pub-<16 digits>/<10 digits>'],
    ['EXPO_PUBLIC_BANNER_AD_UNIT_ID', ' ca-app-pub-3940256099942544/6300978111', 'ca-app-pub-<16 digits>/<10 digits>'],
    ['EXPO_PUBLIC_INTERSTITIAL_AD_UNIT_ID', '1033173712', 'ca-app-pub-<16 digits>/<10 digits>'],
    ['EXPO_PUBLIC_SENTRY_DSN', '', 'a Sentry DSN (not empty)'],
    ['EXPO_PUBLIC_SENTRY_DSN', '   ', 'a Sentry DSN (not empty)'],
    ['EXPO_PUBLIC_REPORTING_BASE_URL', 'reporting.example.com', 'an https URL, https://host[:port][/path]'],
    ['EXPO_PUBLIC_REPORTING_BASE_URL', 'http://reporting.example.com', 'an https URL'],
    ['EXPO_PUBLIC_REPORTING_BASE_URL', 'https://', 'an https URL'],
    ['EXPO_PUBLIC_REPORTING_BASE_URL', 'https://user:pw@reporting.example.com', 'an https URL'],
    ['EXPO_PUBLIC_REPORTING_DEVELOPMENT_ORIGIN', '127.0.0.1:8443', 'an origin http(s)://host[:port] without a path'],
    ['EXPO_PUBLIC_REPORTING_DEVELOPMENT_ORIGIN', 'http://127.0.0.1:8443/v3/', 'without a path'],
    ['EXPO_PUBLIC_REPORTING_DEVELOPMENT_ORIGIN', 'sameorigin', '"same-origin"'],
    [
      'EXPO_PUBLIC_HUB_URL',
      'https://hub.example.com/hub/0123456789ABCDEF0123456789ABCDEF/',
      '<32 lower-case hex digits>',
    ],
    ['EXPO_PUBLIC_HUB_URL', 'http://hub.example.com/hub/0123456789abcdef0123456789abcdef/', 'https://host/hub/'],
    ['EXPO_PUBLIC_HUB_URL', 'https://hub.example.com/0123456789abcdef0123456789abcdef', 'https://host/hub/'],
  ])('refuses %s=%j, naming the form it needs', (variable, value, form) => {
    // With one bad value and a good key, exactly one problem may come back. A second would mean
    // that a default is wrong or that one value is judged twice. For example, the app id with 15
    // digits before the tilde misses the 16 the pattern asks for, and nothing else fails.
    const problems = checkPublisherSettings({ [variable]: value, EXPO_PUBLIC_REPORTING_SIGNING_KEY: KEY });
    expect(problems).toHaveLength(1);
    // The value is expected in JSON quoting, which makes a leading space or an empty string
    // visible in the failure line.
    expect(problems[0]).toContain(`${variable} is ${JSON.stringify(value)}: it needs `);
    expect(problems[0]).toContain(form);
  });

  it('treats an empty variable as unset, except the DSN', () => {
    // Both empty values are replaced by their defaults before any form is tested, so even the key,
    // whose form forbids an empty string, passes here.
    expect(checkPublisherSettings({ EXPO_PUBLIC_HUB_URL: '', EXPO_PUBLIC_REPORTING_SIGNING_KEY: '' })).toEqual([]);
    expect(settingsFrom({ EXPO_PUBLIC_HUB_URL: '' }).hubUrl).toMatch(/^https:\/\/localhost\/hub\//);
    expect(settingsFrom({ EXPO_PUBLIC_SENTRY_DSN: '' }).sentryDsn).toBe('');
  });

  it('names a wrong default as coming from the defaults file', () => {
    // The defaults are read when publisherSettings loads, and the imports at the top have already
    // loaded it with the real file. An isolated registry lets the require below load a second copy
    // that sees the mock. doMock is not hoisted, so it has to run before that require.
    jest.isolateModules(() => {
      jest.doMock('../../config/publisher-defaults.json', () => ({
        ...jest.requireActual('../../config/publisher-defaults.json'),
        reportingBaseUrl: '127.0.0.1:8443',
        reportingSigningKey: '',
      }));
      const { checkPublisherSettings: check } = require('./publisherSettingsCheck');
      // The problems come in the key order of SETTING_FORMS, so the URL precedes the key. The
      // key's line has no "is ..." part because its form is marked secret.
      expect(check({})).toEqual([
        'EXPO_PUBLIC_REPORTING_BASE_URL (unset; from config/publisher-defaults.json) is "127.0.0.1:8443": it needs an https URL, https://host[:port][/path]',
        'EXPO_PUBLIC_REPORTING_SIGNING_KEY (unset; from config/publisher-defaults.json): it needs the reporting signing key (not empty)',
      ]);
    });
  });

  it('checks the signing key for presence only and never prints it', () => {
    // Seven of the eight settings are wrong. The signing key is not, since any non-empty text
    // passes, which is why seven problems are expected. KEY fills the ad settings here, and their
    // values are printed, so the last assertion looks for the signing key's own text instead.
    const everythingWrong = {
      EXPO_PUBLIC_ADMOB_APP_ID: KEY,
      EXPO_PUBLIC_BANNER_AD_UNIT_ID: KEY,
      EXPO_PUBLIC_INTERSTITIAL_AD_UNIT_ID: KEY,
      EXPO_PUBLIC_REPORTING_BASE_URL: 'x',
      EXPO_PUBLIC_REPORTING_DEVELOPMENT_ORIGIN: 'x',
      EXPO_PUBLIC_HUB_URL: 'x',
      EXPO_PUBLIC_SENTRY_DSN: '',
      EXPO_PUBLIC_REPORTING_SIGNING_KEY: 'not hex at all',
    };
    const problems = checkPublisherSettings(everythingWrong);
    expect(problems).toHaveLength(7);
    expect(problems.join('\n')).not.toContain('not hex at all');
  });
});

describe('the build', () => {
  // Turns a child process into an exit code and its error text. execFileSync throws on a non-zero
  // exit, and the thrown error carries both. The given variables are spread last, so they win over
  // the same names inherited from the test run; other inherited variables still reach the child.
  const run = (file: string, args: string[], env: Record<string, string>) => {
    try {
      execFileSync(file, args, { cwd: ROOT, env: { ...process.env, ...env }, stdio: 'pipe', encoding: 'utf8' });
      return { code: 0, stderr: '' };
    } catch (e) {
      const { status, stderr } = e as { status: number; stderr: string };
      return { code: status, stderr };
    }
  };

  it('stops with every wrong setting named, and without the signing key', () => {
    // process.execPath runs the script with the same Node binary as the tests, whatever the PATH
    // holds.
    const { code, stderr } = run(process.execPath, ['scripts/check-publisher-settings.mjs'], {
      EXPO_PUBLIC_REPORTING_BASE_URL: 'reporting.example.com',
      EXPO_PUBLIC_SENTRY_DSN: '',
      EXPO_PUBLIC_REPORTING_SIGNING_KEY: KEY,
    });
    expect(code).toBe(1);
    expect(stderr).toContain(
      'EXPO_PUBLIC_REPORTING_BASE_URL is "reporting.example.com": it needs an https URL, https://host[:port][/path]',
    );
    expect(stderr).toContain('EXPO_PUBLIC_SENTRY_DSN is "": it needs a Sentry DSN (not empty)');
    // The key is valid in this run, so this guards against the script echoing settings that did
    // not fail.
    expect(stderr).not.toContain(KEY);
  });

  // Starting the Expo command line takes far longer than a direct call, so this test has a limit
  // of 60 seconds in place of Jest's default of five.
  it('runs the check whenever Expo reads the app config (export, prebuild)', () => {
    const { code, stderr } = run('npx', ['expo', 'config', '--type', 'public', '--json'], {
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      EXPO_PUBLIC_HUB_URL: 'https://hub.example.com/',
    });
    // Only a failing exit is required, not a particular code, because Expo's command line sits
    // between the check and this process.
    expect(code).not.toBe(0);
    expect(stderr).toContain('EXPO_PUBLIC_HUB_URL is "https://hub.example.com/": it needs the hub page');
  }, 60000);
});

describe('a setting that passes the check but fails on the device', () => {
  it('is reported as an ads start failure and the start goes on', async () => {
    // "same-origin" is a good setting, but a device has no page origin to take it from.
    expect(checkPublisherSettings({ EXPO_PUBLIC_REPORTING_DEVELOPMENT_ORIGIN: 'same-origin' })).toEqual([]);
    const logs = captureLogs();
    const reports: Record<string, string>[] = [];
    const initializeAds = createInitializeAds({
      sdk: new FakeAdsSdk(),
      consent: new FakeConsent(),
      umpOutdate: new FakeUmpOutdate(),
      device: { androidApiLevel: () => 34 },
      http: new FakeHttp(),
      lifecycle: new FakeLifecycle(),
      bannerRegistry: new BannerRegistry(),
      // Feeds in the setting directly, with undefined as the page origin, as on a device. The
      // error this raises is the one expected in the report below.
      reportingOrigin: (baseUrl) => reportingOrigin(baseUrl, 'same-origin', undefined),
      logEvent: () => undefined,
      reportError: (_error, _stack, data) => void reports.push(data),
    });
    const navigation = new NavigationService({ logEvent: () => undefined, reportError: () => undefined });
    try {
      // The promise must resolve: a rejection here would mean that an ads failure can break the
      // caller's start-up.
      await expect(initializeAds(buildProject(), navigation)).resolves.toBeUndefined();
    } finally {
      logs.restore();
    }
    // Comparing the whole array also proves that the failure is reported once, with no other data
    // beside it.
    expect(reports).toEqual([{ [ADS_FAILURE_KEY]: 'Error: The "same-origin" reporting setting needs a page origin' }]);
  });
});
