// The journeys read routes, titles and page names from the project document of the build they run
// on, through the app's own loader, rather than copying them. The loader is plain TypeScript, so it
// is transpiled on require here.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
export const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

/** @import { JourneyProject } from './types' */

/** @type {Map<string, JourneyProject>} */
const cached = new Map();
const { projectDir } = require('../../scripts/project-dir.js');
const { registerTypeScript } = require('../../scripts/registerTypeScript.js');

/**
 * { config, activities: [{ route, title, kind, pageName, typeName, showAppBar, navigationButton }],
 *   initialRoute, byRoute(route), dashboardCards (the first page's cards in order, when it is a dashboard) }
 * @returns {JourneyProject}
 */
export function loadProject(folder = projectDir()) {
  const dir = path.resolve(REPO_ROOT, folder);
  const hit = cached.get(dir);
  if (hit) return hit;
  registerTypeScript();
  const { loadProject: load } = require(path.join(REPO_ROOT, 'src/config/project/loadProject.ts'));
  const { publisherSettings } = require(path.join(REPO_ROOT, 'src/config/publisherSettings.ts'));
  const { pageNameOf, typeNameOf } = require(path.join(REPO_ROOT, 'src/config/activities.ts'));
  const { resolveCards } = require(path.join(REPO_ROOT, 'src/pages/dashboard/resolveCards.ts'));
  const document = JSON.parse(fs.readFileSync(path.join(dir, 'project.json'), 'utf8'));
  /** @type {JourneyProject['config']} */
  const config = load(document, { settings: publisherSettings, runAction: () => {} });
  const activities = config.activities.map(({ activity }) => ({
    route: activity.route,
    title: activity.title,
    kind: activity.kind,
    pageName: pageNameOf(activity),
    typeName: typeNameOf(activity),
    showAppBar: activity.showAppBar,
    navigationButton: activity.navigationButton,
  }));
  const byRoute = (/** @type {string} */ route) => {
    const found = activities.find((a) => a.route === route);
    if (!found) throw new Error(`No activity with route ${route}`);
    return found;
  };
  const home = config.activities.find(({ activity }) => activity.route === config.initialRoute)?.activity;
  const dashboardCards = home?.kind === 'dashboard' ? resolveCards(home, config.activities) : [];
  const project = { dir, document, config, activities, initialRoute: config.initialRoute, byRoute, dashboardCards };
  cached.set(dir, project);
  return project;
}
