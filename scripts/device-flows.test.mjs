// The device flows' check catches a flow that has gone stale against the app, and the flows the
// documents make walk every page.
//   node --test scripts/device-flows.test.mjs
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { parseAllDocuments } from 'yaml';
import { loadProject } from '../test/e2e/project.mjs';
import { problemsOf } from './check-device-flows.mjs';
import { firstWordsOf, flowsFor, literal } from './device-flows.mjs';

const PROJECTS = ['projects/pelawinorda', 'test/fixtures/second-project'];
const SECOND = 'test/fixtures/second-project';
/**
 * The made flows are keyed by file name. This one is changed to provoke problems, and each problem
 * expected below starts with this name.
 */
const ROUTE_FLOW = 'every-page-by-its-route.yaml';

/** The second project's made flows with one command of the route flow replaced or added. */
function withCommand(yaml) {
  const flows = flowsFor(SECOND);
  // Appending works because the flow's text ends in its list of commands: a line such as `- tapOn:
  // "Old reader"` at column zero becomes one more item. The spread keeps the other flows as made,
  // so a problem can only come from the added command.
  return { ...flows, [ROUTE_FLOW]: flows[ROUTE_FLOW] + yaml };
}

describe('the device flows check', () => {
  it('passes the flows each document makes', () => {
    for (const folder of PROJECTS) assert.deepEqual(problemsOf(folder, flowsFor(folder)), [], folder);
  });

  // Each row is a flow that a change of the app or the document has left behind.
  const stale = [
    ['a card title the document no longer has', '- tapOn: "Old reader"\n', 'looks for "Old reader"'],
    ['a label the app never shows', '- tapOn: "Open menu"\n', 'looks for "Open menu"'],
    [
      'an archive page text of no first page',
      '- assertVisible: "Once upon a time.*"\n',
      'looks for "Once upon a time.*"',
    ],
    [
      'a drawer item under a menu of another name',
      '- tapOn:\n    text: "Reader"\n    childOf:\n      text: "Main menu"\n',
      'looks for "Main menu"',
    ],
    [
      'a wait for a page name that is gone',
      '- extendedWaitUntil:\n    visible: "Reader page"\n',
      'looks for "Reader page"',
    ],
    ['a route the document has not', '- openLink: "zorvanev3://htmlarchive_1800000999_ffffffffff"\n', 'no route'],
    ['a link of another scheme', '- openLink: "zorvanev2://about"\n', 'no route'],
    ['a subflow that is not there', '- runFlow: "subflows/log-in.yaml"\n', 'runs subflows/log-in.yaml'],
    ['a command Maestro lacks', '- tapOnText: "Reader"\n', 'uses tapOnText'],
    ['a broken pattern', '- assertVisible: "Reader ("\n', 'no regular expression'],
  ];
  for (const [what, yaml, expected] of stale) {
    it(`refuses ${what}`, () => {
      const problems = problemsOf(SECOND, withCommand(yaml));
      // Exactly one problem is wanted: a row that trips a second rule fails here, with all its
      // problems printed.
      assert.equal(problems.length, 1, problems.join('\n'));
      // The expected words hold characters such as "(" and ".*", so they are escaped to match as
      // written. The free ".*" between file name and words leaves the rest of the message open.
      assert.match(problems[0], new RegExp(`^${literal(ROUTE_FLOW)}: .*${literal(expected)}`));
    });
  }

  it('refuses a flow for another app', () => {
    const flows = flowsFor(SECOND);
    const other = {
      ...flows,
      [ROUTE_FLOW]: flows[ROUTE_FLOW].replace('org.example.secondsample', 'org.example.other'),
    };
    assert.deepEqual(problemsOf(SECOND, other), [
      `${ROUTE_FLOW}: names the app org.example.other, not org.example.secondsample`,
    ]);
  });
});

describe('the flows a document makes', () => {
  // A flow is two YAML documents, and the second is the command list. There a bare command such as
  // `back` is a string, and one with an argument is an object keyed by its name.
  const commandsOf = (yaml) => parseAllDocuments(yaml)[1].toJS();
  // The typeof test must come first, since `in` throws on a string such as 'back'.
  const texts = (commands, name, pick) =>
    commands.filter((c) => typeof c === 'object' && name in c).map((c) => pick(c[name]));

  for (const folder of PROJECTS) {
    it(`open every page of ${folder} by its route and come back`, () => {
      const project = loadProject(folder);
      const commands = commandsOf(flowsFor(folder)[ROUTE_FLOW]);
      const links = texts(commands, 'openLink', (a) => a);
      assert.deepEqual(
        links,
        project.activities.map((a) => `zorvanev3://${a.route.slice(1)}`),
      );
      // Back after every page but the first one, which has nothing under it.
      assert.equal(commands.filter((c) => c === 'back').length, project.activities.length - 1);
    });

    it(`open every card and drawer item of ${folder} from the first page`, () => {
      const project = loadProject(folder);
      const commands = commandsOf(flowsFor(folder)['every-page-by-its-card-or-drawer-item.yaml']);
      // A tap is either the text itself or an object with `text` beside a condition such as
      // `childOf`; both forms come down to the text.
      const taps = texts(commands, 'tapOn', (a) => (typeof a === 'string' ? a : a.text));
      // Cards that lead to the initial route are left out, as the flow starts on that page.
      const cards = project.dashboardCards.filter(
        (c) => c.kind === 'activity' && c.target.route !== project.initialRoute,
      );
      for (const card of cards) assert.ok(taps.includes(literal(card.title)), `no tap on the card ${card.title}`);
      const home = project.byRoute(project.initialRoute);
      const items = project.config.navigationMenu.entries.flatMap((e) =>
        e.kind === 'item' && e.activity.route !== project.initialRoute ? [e] : [],
      );
      // Drawer items are demanded only when the first page has a drawer button to reach them by.
      if (home.navigationButton === 'drawer') {
        for (const item of items)
          assert.ok(taps.includes(literal(item.activity.title)), `no tap on ${item.activity.title}`);
      }
    });
  }

  it("takes an archive's text from its first page's first paragraph", () => {
    // Row one: the paragraph wins over the heading, spaces and line breaks collapse, tags go,
    // "&amp;" is decoded, and the text stops after six words, "&" counted as one. Row two falls
    // back to the heading; row three has neither, which gives undefined.
    const rows = [
      ['<h1>Title</h1><p>One  two\nthree &amp; <b>four</b> five six seven</p>', 'One two three & four five'],
      ['<h2>Only a heading</h2>', 'Only a heading'],
      ['<div>no block</div>', undefined],
    ];
    for (const [html, words] of rows) assert.equal(firstWordsOf(html), words, html);
  });
});
