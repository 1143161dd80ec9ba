// The layer rule of `npm test` (scripts/check-layers.sh runs it once as Android resolves platform
// files, once as the web does). Imports run from the top of LAYERS down, never up; no cycle,
// type imports counted; native SDKs only in src/platform. Tests sit above every layer.
const LAYERS = [
  'app', // composition root: entry, start-up, the page registry, the root's wiring
  'pages',
  'navigation', // frame, app bar, drawer, route table
  'services',
  // NavigationService, the navigation's plain logic, sits below the services that listen to it.
  'navigation/NavigationService',
  'audio',
  'links',
  'storage',
  'platform',
  'theme',
  'config',
  'core',
];
// The outside components the ports wrap; the toolkit (react-native, navigation, paper, fonts) is not one.
const SDKS = [
  '@react-native-firebase/',
  '@sentry/react-native',
  'expo-asset',
  'expo-constants',
  'expo-file-system',
  'expo-linking',
  'expo-localization',
  'expo-modules-core',
  'expo-screen-orientation',
  'react-native-default-preference',
  'react-native-flurry-sdk',
  'react-native-google-mobile-ads',
  'react-native-onesignal',
  'react-native-track-player',
  'react-native-webview',
];
const TEST = '(\\.test\\.tsx?$|^test/)';
// The project's schema and its checks run at build time only: everything of config/project but the
// loader, which turns the checked document into the records.
const BUILD_TIME = '^src/config/project/(?!loadProject\\.ts$)[^/]+\\.ts$';
const escape = (/** @type {string} */ text) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
const layerPath = (/** @type {string} */ layer) =>
  layer === 'navigation' ? '^src/navigation/(?!NavigationService\\.ts$)' : `^src/${escape(layer)}(/|\\.ts$)`;

const upward = LAYERS.slice(1).map((layer, index) => ({
  name: `layer-${layer.replace('/', '-')}`,
  comment: `${layer} imports only the layers below it: ${LAYERS.slice(index + 2).join(', ')}`,
  severity: 'error',
  from: { path: layerPath(layer), pathNot: TEST },
  to: { path: LAYERS.slice(0, index + 1).map(layerPath) },
}));

const platforms = process.env.LAYERS_PLATFORM === 'web' ? ['.web', ''] : ['.native', ''];

module.exports = {
  forbidden: [
    ...upward,
    {
      name: 'no-circular',
      comment: 'An import cycle, type imports counted',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    {
      name: 'sdk-outside-platform',
      comment: 'A native SDK is reached only through its port in src/platform',
      severity: 'error',
      from: { path: '^(src|index\\.ts)', pathNot: ['^src/platform/', TEST] },
      to: { path: [...SDKS.map((sdk) => `node_modules/${escape(sdk)}`), '^modules/'] },
    },
    {
      name: 'adapter-imports-its-index',
      comment: "A port's adapter takes its contract from types.ts, never from the port's index.ts",
      severity: 'error',
      from: { path: '^src/platform/([^/]+)/(?!index\\.ts$)', pathNot: TEST },
      to: { path: '^src/platform/$1/index\\.ts$' },
    },
    // The import rule that scripts/rewrite-imports.mjs applies: a file reaches what is below its
    // own folder's parent by a relative path, and anything further up in src/ through `@/`.
    {
      name: 'alias-for-far-imports',
      comment: 'An import that climbs two or more folders into src/ goes through the `@/` alias',
      severity: 'error',
      from: { path: '^(.+/)[^/]+/[^/]+$' },
      to: { path: '^src/', pathNot: '^$1', dependencyTypes: ['local'], dependencyTypesNot: ['aliased'] },
    },
    {
      name: 'relative-for-near-imports',
      comment: "An import of a file below its own folder's parent stays relative, not `@/`",
      severity: 'error',
      from: { path: '^(.+/)[^/]+/[^/]+$' },
      to: { path: '^$1', dependencyTypes: ['aliased-tsconfig-paths'] },
    },
    {
      name: 'no-build-time-code-in-the-app',
      comment: 'The document was checked at build time: the schema library and the check ship only as types',
      severity: 'error',
      from: { path: '^(src|index\\.ts)', pathNot: [TEST, BUILD_TIME] },
      to: {
        path: ['node_modules/zod/', BUILD_TIME],
        dependencyTypesNot: ['type-only'],
      },
    },
    {
      name: 'not-resolvable',
      comment: 'An import that resolves to nothing',
      severity: 'error',
      from: {},
      to: { couldNotResolve: true, pathNot: '^@project/project\\.json$' },
    },
  ],
  options: {
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^test/e2e/' },
    enhancedResolveOptions: {
      extensions: platforms.flatMap((p) => ['.ts', '.tsx', '.js', '.json'].map((ext) => p + ext)),
    },
  },
};
