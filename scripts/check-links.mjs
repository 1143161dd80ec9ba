#!/usr/bin/env node
// Checks the links between the repository's Markdown files: a relative link must name a file or
// folder that exists, and a #fragment a heading of the file it points at (as GitHub makes anchors).
//   node scripts/check-links.mjs        every tracked or new .md file outside node_modules
// Links to other sites are not fetched; links inside code are not links.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** GitHub's anchor of a heading: lower case, punctuation dropped, spaces to hyphens, repeats numbered. */
export function anchorsOf(markdown) {
  const seen = new Map();
  const anchors = new Set();
  for (const line of withoutFences(markdown).split('\n')) {
    const m = /^#{1,6}\s+(.*?)\s*#*\s*$/.exec(line);
    if (!m) continue;
    const base = m[1]
      .toLowerCase()
      .replace(/[^\p{L}\p{N}\s_-]/gu, '')
      .replace(/\s/g, '-');
    const n = seen.get(base) ?? 0;
    seen.set(base, n + 1);
    anchors.add(n === 0 ? base : `${base}-${n}`);
  }
  return anchors;
}

/** The text without its fenced blocks, whose lines are neither headings nor links. */
const withoutFences = (markdown) => markdown.replace(/^(```|~~~)[^\n]*\n[\s\S]*?^\1[^\n]*$/gm, '');

/** The text with code blanked, so that brackets in code are no links. */
const withoutCode = (markdown) => withoutFences(markdown).replace(/`[^`\n]*`/g, '');

/**
 * Every broken link of these files (paths relative to root), as "file: target: why".
 * @param {string} root
 * @param {string[]} files
 */
export function brokenLinks(root, files) {
  const problems = [];
  const anchorCache = new Map();
  const anchors = (file) => {
    if (!anchorCache.has(file)) anchorCache.set(file, anchorsOf(fs.readFileSync(file, 'utf8')));
    return anchorCache.get(file);
  };
  for (const rel of files) {
    const file = path.join(root, rel);
    const text = withoutCode(fs.readFileSync(file, 'utf8'));
    for (const m of text.matchAll(/\]\(\s*<?([^)\s>]+)>?(?:\s+"[^"]*")?\s*\)/g)) {
      const target = m[1];
      if (/^[a-z][a-z0-9+.-]*:/i.test(target)) continue; // another site, mail
      const [pathPart, fragment] = target.split('#', 2);
      const linked = pathPart ? path.resolve(path.dirname(file), decodeURIComponent(pathPart)) : file;
      if (!fs.existsSync(linked)) {
        problems.push(`${rel}: ${target}: there is no ${path.relative(root, linked)}`);
        continue;
      }
      if (fragment === undefined || fragment === '') continue;
      if (!linked.endsWith('.md') || fs.statSync(linked).isDirectory()) continue;
      if (!anchors(linked).has(fragment.toLowerCase()))
        problems.push(`${rel}: ${target}: ${path.relative(root, linked)} has no heading #${fragment}`);
    }
  }
  return problems;
}

function main() {
  const files = execFileSync('git', ['ls-files', '-co', '--exclude-standard', '*.md'], { cwd: ROOT, encoding: 'utf8' })
    .split('\n')
    .filter(
      (f) =>
        f && !f.startsWith('node_modules/') && !f.includes('/downloaded_assets/') && fs.existsSync(path.join(ROOT, f)),
    );
  const problems = brokenLinks(ROOT, files);
  for (const p of problems) console.error(`check-links: ${p}`);
  if (problems.length > 0) process.exit(1);
  console.log(`check-links: the links of ${files.length} Markdown files lead where they say`);
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) main();
