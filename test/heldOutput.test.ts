/*
 * Checks how console output is held back and then shown, at three levels. The first test drives
 * `holdConsoleOutput` on a plain object, the second starts a nested Jest run over fixture files
 * and reads what it printed, and the third compares two time-outs from the configuration.
 */
import { execFileSync } from 'child_process';
import path from 'path';
import { getConfig } from '@testing-library/react-native/build/config';
import { holdConsoleOutput } from './captureLogs';

const ROOT = path.join(__dirname, '..');

describe('held console output', () => {
  it('holds each line until asked, and prints a bucket under its heading', () => {
    const written: string[] = [];
    const record =
      (method: string) =>
      (...args: unknown[]) =>
        void written.push(`${method} ${args.join(' ')}`);
    const target = {
      log: record('log'),
      info: record('info'),
      warn: record('warn'),
      error: record('error'),
      debug: record('debug'),
    };
    // Holding replaces the methods on `target` itself, so this shallow copy is what puts the
    // recorders back in `finally`.
    const original = { ...target };
    const output = holdConsoleOutput(target);
    try {
      target.warn('w');
      target.debug('d', 1);
      expect(written).toEqual([]);
      const lines = output.next();
      expect(output.next()).toEqual([]);
      output.print('heading', lines);
      output.print('nothing to show', []);
      // Lines replay through their own method in order, the heading goes through `log`, and an
      // empty bucket prints not even its heading.
      expect(written).toEqual(['log heading', 'warn w', 'debug d 1']);
    } finally {
      Object.assign(target, original);
    }
  });

  it('shows a failing test its lines and keeps a passing one quiet, in a real run', () => {
    // Jest writes a single file's console straight to stdout, and its results to stderr.
    let output = '';
    try {
      execFileSync(
        'npx',
        [
          'jest',
          '--ci',
          '--rootDir',
          ROOT,
          '--testMatch',
          '**/test/fixtures/heldOutput/*.fixture.ts',
          '--testPathIgnorePatterns',
          '/node_modules/',
        ],
        { cwd: ROOT, stdio: 'pipe', encoding: 'utf8' },
      );
    } catch (e) {
      // The fixtures include a failing test, so Jest exits non-zero and `execFileSync` throws an
      // error carrying both streams. If the run passed, `output` would stay empty and the first
      // expectation would fail.
      const { stdout, stderr } = e as { stdout: string; stderr: string };
      output = stdout + stderr;
    }
    expect(output).toContain('✕ fails');
    expect(output).toContain('Console of the failed test "fails"');
    expect(output).toContain('line of the failing test');
    expect(output).toContain('(developer log) captured line of the failing test');
    expect(output).not.toContain('of the passing test');
  }, 60000);

  it("gives Jest's test time-out room for more than one of Testing Library's waits", () => {
    const { testTimeout } = require('../jest.config.js') as { testTimeout: number };
    // With the 10000 ms wait set in jest.afterEnv.js, the floor is 20000 ms.
    expect(testTimeout).toBeGreaterThanOrEqual(2 * getConfig().asyncUtilTimeout);
  });
});
