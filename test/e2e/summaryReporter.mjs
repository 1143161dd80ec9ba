// Writes the run's outcome for scripts/e2e.mjs: counts, the journeys that passed only on a retry,
// and errors outside any journey (a failed build, a server that did not start).
import fs from 'node:fs';
import path from 'node:path';
/** @import { FullConfig, Reporter, Suite, TestCase, TestError } from '@playwright/test/reporter' */

/** @implements {Reporter} */
export default class SummaryReporter {
  /** @param {{ outputFile: string }} options */
  constructor({ outputFile }) {
    this.outputFile = outputFile;
    /** @type {string[]} */
    this.errors = [];
    /** @type {Suite | undefined} */
    this.suite = undefined;
  }

  /**
   * @param {FullConfig} _config
   * @param {Suite} suite
   */
  onBegin(_config, suite) {
    this.suite = suite;
  }

  /** @param {TestError} error */
  onError(error) {
    this.errors.push(error.message ?? String(error));
  }

  onEnd() {
    const tests = this.suite?.allTests() ?? [];
    const outcome = (/** @type {ReturnType<TestCase['outcome']>} */ o) => tests.filter((t) => t.outcome() === o);
    const summary = {
      expected: outcome('expected').length,
      unexpected: outcome('unexpected').length,
      flaky: outcome('flaky').map((t) => `${path.basename(t.location.file, '.mjs')} › ${t.title}`),
      errors: this.errors,
    };
    fs.mkdirSync(path.dirname(this.outputFile), { recursive: true });
    fs.writeFileSync(this.outputFile, JSON.stringify(summary, null, 2));
  }
}
