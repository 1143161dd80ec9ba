// Types that the browser journeys, their harness, the scripts and the bench share. The JavaScript
// files name them in JSDoc (`/** @import { Journey } from '../journey.mjs' */`, `import('./types').X`).
import type {
  Fixtures,
  PlaywrightTestArgs,
  PlaywrightTestOptions,
  PlaywrightWorkerArgs,
  PlaywrightWorkerOptions,
  TestType,
} from '@playwright/test';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { ActivityConfig } from '@/config/activities';
import type { AppConfig } from '@/config/appConfig';
import type { Journey } from './journey.mjs';
// The web stand-ins' steering hooks on window, as the app declares them, for the journeys that set
// or call them.
import type {} from '@/platform/ads/ads.web';
import type {} from '@/platform/audioPlayback/audioPlayback.web';
import type {} from '@/platform/consent/consent.web';
import type {} from '@/platform/device/device.web';
import type {} from '@/platform/faults';
import type {} from '@/platform/push/push.web';
import type {} from '@/platform/systemTones/systemTones.web';
import type {} from '@/platform/urlLauncher/urlLauncher.web';

declare global {
  interface Window {
    /** axe-core, once a journey has added its script to the page. */
    axe: typeof import('axe-core');
    /** Set by the journeys' own recorders (audio.mjs, frameAndChunks.mjs). */
    __sessionTitles: string[];
    __sawLoading: boolean;
    __lastArt?: string;
    __sameDocument?: boolean;
    /** What test/e2e/motionSampler.mjs records, frame by frame; null once it has stopped. */
    __motion?: number[] | null;
    /** The bench's page probe (bench/browser.mjs); gc is Chromium's, with --expose-gc. */
    __bench: BenchProbe;
    __benchWatch(label: string): Promise<number>;
    __benchWatchFrame(): Promise<number>;
    gc(): void;
  }
}

/** What the bench's page probe records, in ms since navigation start. */
export interface BenchProbe {
  seen: Record<string, number>;
  first?: Promise<number>;
  tapAt: number | null;
  shown?: Promise<number>;
  frame?: Promise<number> | null;
  played: number;
  playing: number | null;
}

/** A throttled phone for the bench: CPU slow-down and network (bench/browser.mjs PHONE). */
export interface BenchThrottle {
  cpu: number;
  downBitsPerSecond: number;
  upBitsPerSecond: number;
  latencyMs: number;
}

/** A tile the bench taps in turn, the page it opens, and how it comes back. */
export interface BenchTarget {
  tile: string;
  page: string;
  frame?: boolean;
  back?: (page: Page) => Promise<unknown>;
}

/** A figure of the bench: its text and its value ("12.3 KiB", 12595). */
export type BenchCell = [text: string, value: number];

/** One row of the bench's table: the app's figure beside the two floors'. */
export interface BenchRow {
  measure: string;
  app: string;
  floors: ({ text: string; ratio: number } | null)[];
  note: string;
}

/** The page's main-thread time while a track plays, or why it could not be read. */
export type BenchPlayingWindow = BenchPlayingFigures | { reason: string };

export interface BenchPlayingFigures {
  taskMsPerS: number;
  scriptMsPerS: number;
  played: number;
  repeated: boolean;
  textMoved: boolean;
  reason?: undefined;
}

/** What one run of the player measure gives: tap to playing, and the playing window's figures. */
export interface BenchPlayerResult {
  ms: number;
  pressed: boolean;
  playing?: BenchPlayingWindow;
  reason?: undefined;
}

export interface BenchPageOptions {
  throttle?: BenchThrottle | null;
  firstLabel?: string;
}

export interface BenchRoundsOptions {
  url: string;
  home: string;
  targets: BenchTarget[];
  interstitialClose?: RegExp;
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

/** A running scripts/serve.mjs: its address, and how to stop it when the harness started it. */
export interface WebServer {
  url: string;
  stop?: () => Promise<void>;
}

/** The worker-scoped fixtures of fixtures.mjs: the build a worker runs on and its server. */
export interface JourneyWorkerFixtures {
  projectFolder: string;
  serverIndex: number;
  server: WebServer;
}

type TestArgs = PlaywrightTestArgs & PlaywrightTestOptions;
type WorkerArgs = PlaywrightWorkerArgs & PlaywrightWorkerOptions;
export type JourneyFixtures = Fixtures<{ t: Journey }, JourneyWorkerFixtures, TestArgs, WorkerArgs>;
export type JourneyTest = TestType<TestArgs & { t: Journey }, WorkerArgs & JourneyWorkerFixtures>;
