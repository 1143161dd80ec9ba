#!/usr/bin/env node
// Build-time check of the compiled-in project description: the web export, the Android prebuild
// and npm test run it, so a description that cannot run never reaches a device. It fails with the
// named field and value; a route that appears twice is only a warning (the later entry's page wins).
//   node scripts/check-project.js [module]   (a module exporting buildProject; default: the app's project data)
const path = require('path');
const Module = require('module');
const babel = require('@babel/core');

const repo = path.resolve(__dirname, '..');

// The app's TypeScript, compiled on load with the app's own Babel setup (as Jest does).
const compile = Module._extensions['.js'];
Module._extensions['.ts'] = function loadTs(module, filename) {
  if (filename.includes(`${path.sep}node_modules${path.sep}`)) return compile(module, filename);
  const { code } = babel.transformFileSync(filename, {
    cwd: repo,
    caller: { name: 'check-project', supportsStaticESM: false, platform: 'android' },
    filename,
  });
  module._compile(code, filename);
};

const source = process.argv[2] ? path.resolve(process.argv[2]) : path.join(repo, 'src/app/project/projectData.ts');
const { buildProject } = require(source);
const { validateProject, duplicateRoutes } = require('../src/app/config/validate.ts');

try {
  const project = buildProject();
  for (const d of duplicateRoutes(project)) console.warn(`check-project: warning: ${d}`);
  const config = validateProject(project);
  console.log(`check-project: the project description is valid (${config.activities.length} activities)`);
} catch (error) {
  console.error(`check-project: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}
