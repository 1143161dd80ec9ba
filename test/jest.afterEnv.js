// Screen tests render the whole frame; on a loaded machine the first render of a file can take
// longer than Testing Library's 1 s default wait.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 10000 });

// A passing test prints nothing: its console lines are held and shown only when it fails. Whether
// it failed is read from jest-circus's state (node_modules/jest-circus/build/state.js keeps it on the
// test's global under the symbol of types.js), once its afterEach hooks have run too.
const stateKey = Object.getOwnPropertySymbols(globalThis).find((s) => s.description === 'JEST_STATE_SYMBOL');
if (stateKey !== undefined) {
  const { holdConsoleOutput } = require('./captureLogs');
  const output = holdConsoleOutput();
  const nameOf = (test) => {
    const names = [];
    for (let block = test; block && block.parent; block = block.parent) names.unshift(block.name);
    return names.join(' › ');
  };
  let running;
  let failures = 0;
  const settle = () => {
    const lines = output.next();
    if (running && running.errors.length > 0) {
      failures += 1;
      output.print(`Console of the failed test "${nameOf(running)}":`, lines);
    } else if (!running) {
      // Module load and beforeAll: kept for the file, shown if any of its tests fails.
      betweenTests.push(...lines);
    }
  };
  const betweenTests = [];
  beforeEach(() => {
    settle();
    running = globalThis[stateKey].currentlyRunningTest;
  });
  afterAll(() => {
    settle();
    running = undefined;
    if (failures > 0) output.print('Console of this file outside its tests:', betweenTests);
  });
}
