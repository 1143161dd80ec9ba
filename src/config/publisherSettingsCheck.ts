// The build-time check of the publisher settings: every value against its form, so that a wrong
// one stops the build instead of switching a service off on the device. Run by
// scripts/check-publisher-settings.mjs; the app itself never loads it.
import {
  fromVariable,
  SETTING_VARIABLES,
  settingsFrom,
  type PublisherSettings,
  type SettingsEnvironment,
} from './publisherSettings';

interface Form {
  readonly test: (value: string) => boolean;
  /** The form a value needs, as the failure names it. */
  readonly needs: string;
  /** Secret: the check looks at its presence only and never prints it. */
  readonly secret?: boolean;
}

const HOST = String.raw`(?:\[[0-9A-Fa-f:.]+\]|[A-Za-z0-9](?:[A-Za-z0-9.-]*[A-Za-z0-9])?)(?::\d{1,5})?`;
const pattern = (source: string) => {
  const re = new RegExp(`^${source}$`);
  return (value: string) => re.test(value);
};
const AD_UNIT = pattern(String.raw`ca-app-pub-\d{16}/\d{10}`);

export const SETTING_FORMS: Readonly<Record<keyof PublisherSettings, Form>> = {
  admobAppId: {
    test: pattern(String.raw`ca-app-pub-\d{16}~\d{10}`),
    needs: 'an AdMob app id, ca-app-pub-<16 digits>~<10 digits>',
  },
  bannerAdUnitId: { test: AD_UNIT, needs: 'an AdMob ad unit id, ca-app-pub-<16 digits>/<10 digits>' },
  interstitialAdUnitId: { test: AD_UNIT, needs: 'an AdMob ad unit id, ca-app-pub-<16 digits>/<10 digits>' },
  sentryDsn: { test: (v) => v.trim() !== '', needs: 'a Sentry DSN (not empty)' },
  reportingBaseUrl: {
    test: pattern(String.raw`https://${HOST}(?:[/?#]\S*)?`),
    needs: 'an https URL, https://host[:port][/path]',
  },
  reportingDevelopmentOrigin: {
    test: (v) => v === '' || v === 'same-origin' || pattern(String.raw`https?://${HOST}/?`)(v),
    needs: 'empty, "same-origin", or an origin http(s)://host[:port] without a path',
  },
  reportingSigningKey: { test: (v) => v !== '', needs: 'the reporting signing key (not empty)', secret: true },
  hubUrl: {
    test: pattern(String.raw`https://${HOST}/hub/[0-9a-f]{32}/`),
    needs: 'the hub page, https://host/hub/<32 lower-case hex digits>/',
  },
};

/** One line per setting whose value lacks its form: the variable, its value and the form it needs. */
export function checkPublisherSettings(env: SettingsEnvironment): string[] {
  const settings = settingsFrom(env);
  const problems: string[] = [];
  for (const key of Object.keys(SETTING_FORMS) as (keyof PublisherSettings)[]) {
    const form = SETTING_FORMS[key];
    const value = settings[key];
    if (form.test(value)) continue;
    const source = fromVariable(key, env) ? '' : ' (unset; from config/publisher-defaults.json)';
    const shown = form.secret ? '' : ` is ${JSON.stringify(value)}`;
    problems.push(`${SETTING_VARIABLES[key]}${source}${shown}: it needs ${form.needs}`);
  }
  return problems;
}
