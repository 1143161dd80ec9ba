// Types that the browser journeys, their harness, the scripts and the bench share. The JavaScript
// files name them in JSDoc (`/** @import { Journey } from './harness.mjs' */`, `import('./types').X`).
import type {
  Fixtures,
  PlaywrightTestArgs,
  PlaywrightTestOptions,
  PlaywrightWorkerArgs,
  PlaywrightWorkerOptions,
  TestType,
} from '@playwright/test';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { ActivityConfig } from '../../src/app/config/activities';
import type { AppConfig } from '../../src/app/config/appConfig';
import type { Journey } from './harness.mjs';
// The web stand-ins' steering hooks on window, as the app declares them, for the journeys that set
// or call them.
import type {} from '../../src/platform/ads/ads.web';
import type {} from '../../src/platform/audioPlayback/audioPlayback.web';
import type {} from '../../src/platform/consent/consent.web';
import type {} from '../../src/platform/device/device.web';
import type {} from '../../src/platform/faults';
import type {} from '../../src/platform/push/push.web';
import type {} from '../../src/platform/systemTones/systemTones.web';
import type {} from '../../src/platform/urlLauncher/urlLauncher.web';

declare global {
  interface Window {
    /** axe-core, once a journey has added its script to the page. */
    axe: typeof import('axe-core');
    /** Set by the journeys' own recorders (audio.mjs, frameAndChunks.mjs). */
    __sessionTitles: string[];
    __sawLoading: boolean;
    __lastArt?: string;
    __sameDocument?: boolean;
  }
}

/** An activity as the journeys name it: the record's route and title and the page it opens. */
export interface JourneyActivity {
  route: string;
  title: string;
  kind: ActivityConfig['kind'];
  pageName: string;
  typeName: string;
  showAppBar: boolean;
  navigationButton: ActivityConfig['navigationButton'];
}

/** The activity record of one kind, for a journey that looked it up by its kind or route. */
export type ActivityOf<K extends ActivityConfig['kind']> = Extract<ActivityConfig, { kind: K }>;

/** A project folder read through the app's own loader (test/e2e/project.mjs). */
export interface JourneyProject {
  dir: string;
  /** The project.json document as written. */
  document: any;
  config: AppConfig;
  activities: JourneyActivity[];
  initialRoute: string;
  byRoute(route: string): JourneyActivity;
  dashboardCards: readonly AppConfig['activities'][number]['cards'][string][];
}

export interface JourneyOptions {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  baseUrl: string;
  name: string;
  project?: string;
}

/** A console line or an uncaught error (`type: 'pageerror'`) of a page. */
export interface ConsoleLine {
  type: string;
  text: string;
}

/** An outside link that the app asked to open, as window.__outsideLinks recorded it. */
export interface OutsideLink {
  url: string;
  mode: string;
}

/** A journey: an exported function of test/e2e/journeys/*.mjs; `timeout` (ms) overrides the default. */
export type JourneyFn = ((t: Journey) => Promise<void>) & { timeout?: number };

export interface LoadedJourney {
  name: string;
  fn: JourneyFn;
  project: string;
}

/** A running scripts/serve.mjs: its address, and how to stop it when the harness started it. */
export interface WebServer {
  url: string;
  stop?: () => Promise<void>;
}

/** The worker-scoped fixtures of journeys.pw.mjs: the build a worker runs on and its server. */
export interface JourneyWorkerFixtures {
  projectFolder: string;
  serverIndex: number;
  server: WebServer;
}

type TestArgs = PlaywrightTestArgs & PlaywrightTestOptions;
type WorkerArgs = PlaywrightWorkerArgs & PlaywrightWorkerOptions;
export type JourneyFixtures = Fixtures<{ t: Journey }, JourneyWorkerFixtures, TestArgs, WorkerArgs>;
export type JourneyTest = TestType<TestArgs & { t: Journey }, WorkerArgs & JourneyWorkerFixtures>;
