import document from '@project/project.json';
import type { AppConfig } from '../config/appConfig';
import { publisherSettings, type PublisherSettings } from '../config/publisherSettings';
import { loadProject } from '../config/project/loadProject';
import type { BundledDocument } from '../config/project/schema';

// The project this build carries: `@project/project.json` is the project folder's document, chosen
// when the app is built (PROJECT=folder, see scripts/project-dir.js) and inlined by the bundler.
// The build checked it (scripts/check-project.mjs); here it only becomes records.
export const projectDocument = document as unknown as BundledDocument;

export function buildProject(settings: PublisherSettings = publisherSettings): AppConfig {
  return loadProject(projectDocument, { settings });
}

// Names of the Pelawinorda project that its tests use.
export const DASHBOARD_ROUTE = '/dashboard_1717228597_1b8bd97252';
export const RATE_US_CARD_ID = 'linkcard_1717316093_e4d26175f1';
