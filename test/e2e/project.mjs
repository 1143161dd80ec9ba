// The journeys read routes, titles and page names from the app's own project data rather than
// copying them. The project data is plain TypeScript, so it is transpiled on require here.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
export const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

let registered = false;
function registerTypeScript() {
  if (registered) return;
  registered = true;
  const ts = require('typescript');
  const compile = (module, filename) => {
    const { outputText } = ts.transpileModule(fs.readFileSync(filename, 'utf8'), {
      fileName: filename,
      compilerOptions: {
        module: ts.ModuleKind.CommonJS,
        target: ts.ScriptTarget.ES2022,
        esModuleInterop: true,
        resolveJsonModule: true,
      },
    });
    module._compile(outputText, filename);
  };
  require.extensions['.ts'] = compile;
}

let cached;

/**
 * { config, activities: [{ route, title, kind, pageName, typeName, showAppBar, navigationButton }],
 *   initialRoute, byRoute(route) }
 */
export function loadProject() {
  if (cached) return cached;
  registerTypeScript();
  const { buildProject } = require(path.join(REPO_ROOT, 'src/app/project/projectData.ts'));
  const { pageNameOf, typeNameOf } = require(path.join(REPO_ROOT, 'src/app/config/activities.ts'));
  const config = buildProject();
  const activities = config.activities.map(({ activity }) => ({
    route: activity.route,
    title: activity.title,
    kind: activity.kind,
    pageName: pageNameOf(activity),
    typeName: typeNameOf(activity),
    showAppBar: activity.showAppBar,
    navigationButton: activity.navigationButton,
  }));
  const byRoute = (route) => {
    const found = activities.find((a) => a.route === route);
    if (!found) throw new Error(`No activity with route ${route}`);
    return found;
  };
  cached = { config, activities, initialRoute: config.initialRoute, byRoute };
  return cached;
}
