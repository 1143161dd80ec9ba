// Metro as Expo sets it up, plus one module name: `@project/project.json` is the document of the
// project folder the build carries (PROJECT=folder), inlined into the bundle as data (its activity
// copies cut down to their routes, see scripts/project-dir.js). Under the development server the
// module follows the folder as it changes (scripts/preview.js).
const { getDefaultConfig } = require('expo/metro-config');
const { projectDir, writeBundledDocument } = require('./scripts/project-dir');
const { isWatchingServer, startPreview } = require('./scripts/preview');

const config = getDefaultConfig(__dirname);
const project = projectDir();
const PROJECT_MODULE = '@project/project.json';
// One watcher per process, however often the configuration is loaded.
const PREVIEW = Symbol.for('pelawinorda.preview');
const bundled = isWatchingServer() ? (globalThis[PREVIEW] ??= startPreview(project)) : writeBundledDocument(project);

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === PROJECT_MODULE) return { type: 'sourceFile', filePath: bundled };
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
