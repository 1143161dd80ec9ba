// Lets Node's require load the app's TypeScript modules (the schema, the project loader) through
// tsx, with tsconfig.json's `@/` alias. For the build-time check, the journeys and the bench.
const path = require('path');

const TSCONFIG = path.join(__dirname, '..', 'tsconfig.json');

let registered = false;

function registerTypeScript() {
  if (registered) return;
  registered = true;
  // tsx reads the config's path from the environment as it registers; cwd's would be a guess.
  const before = process.env.TSX_TSCONFIG_PATH;
  process.env.TSX_TSCONFIG_PATH = TSCONFIG;
  try {
    require('tsx/cjs/api').register();
  } finally {
    if (before === undefined) delete process.env.TSX_TSCONFIG_PATH;
    else process.env.TSX_TSCONFIG_PATH = before;
  }
}

module.exports = { registerTypeScript };
