// The link check on a small tree of Markdown files: what it must report and what it must pass.
//   node --test scripts/check-links.test.mjs
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, it } from 'node:test';
import { anchorsOf, brokenLinks } from './check-links.mjs';

/**
 * Both "Again" headings are needed: the second gets the anchor again-1, which one of the ok links
 * targets. Escaped backticks put real inline code and a fenced block in the page.
 */
const PAGE = `# A page

## The player's session
## Step 1: \`npm ci\`
## Again
## Again

[ok](other.md) [ok](other.md#far-heading) [ok](#the-players-session) [ok](#step-1-npm-ci) [ok](#again-1)
[ok](sub/) [ok](https://example.com/x) [ok](mailto:a@b.c)
[gone](missing.md) [no heading](other.md#nowhere) [no heading here](#nowhere-here)
\`[not a link](missing-in-code.md)\`

\`\`\`
[not a link either](missing-in-block.md)
\`\`\`
`;

let root;
before(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'links-'));
  fs.writeFileSync(path.join(root, 'page.md'), PAGE);
  // The ok link to #far-heading needs this heading; its level plays no part in the anchor.
  fs.writeFileSync(path.join(root, 'other.md'), '# Other\n\n### Far heading\n');
  fs.mkdirSync(path.join(root, 'sub'));
});
after(() => fs.rmSync(root, { recursive: true, force: true }));

it('makes anchors as GitHub does', () => {
  // A Set spreads in insertion order, so this also pins the anchors to heading order.
  assert.deepEqual([...anchorsOf(PAGE)], ['a-page', 'the-players-session', 'step-1-npm-ci', 'again', 'again-1']);
});

it('reports a missing file and a missing heading, and nothing in code', () => {
  // Problems come in file order, then link order; other.md has no links and adds none. The sub/
  // link passes because an existing folder is enough.
  assert.deepEqual(brokenLinks(root, ['page.md', 'other.md']), [
    'page.md: missing.md: there is no missing.md',
    'page.md: other.md#nowhere: other.md has no heading #nowhere',
    'page.md: #nowhere-here: page.md has no heading #nowhere-here',
  ]);
});
