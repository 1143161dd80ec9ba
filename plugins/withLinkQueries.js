// Android 11 and newer hide other apps from canOpenURL unless the manifest declares the intents
// the app asks about (package visibility). The app hands these schemes to other apps.
const { withAndroidManifest } = require('expo/config-plugins');

const OPENED_SCHEMES = ['http', 'https', 'mailto', 'tel', 'sms', 'market'];

function withLinkQueries(config, { schemes = OPENED_SCHEMES } = {}) {
  return withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    const queries = (manifest.queries ??= [{}]);
    const block = queries[0];
    const intents = (block.intent ??= []);
    const declared = new Set(
      intents.flatMap((i) => (i.data ?? []).map((d) => d.$?.['android:scheme'])).filter(Boolean),
    );
    for (const scheme of schemes) {
      if (declared.has(scheme)) continue;
      intents.push({
        action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
        data: [{ $: { 'android:scheme': scheme } }],
      });
    }
    return mod;
  });
}

module.exports = withLinkQueries;
module.exports.OPENED_SCHEMES = OPENED_SCHEMES;
