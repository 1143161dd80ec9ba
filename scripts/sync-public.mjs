#!/usr/bin/env node
// Copies the project's packaged assets into public/, which Expo serves (dev) and copies into dist/
// (export), so the web build finds them at /downloaded_assets/..., /webview_error_page.html,
// /default_music.png. A project's optional streamed/ folder (files its url tracks stream from the
// local server) goes to /streamed/, its optional fonts/ folder (the font files it ships) to
// /fonts/. public/ belongs to this script: it is rebuilt on every run, so
// nothing of another project lingers.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const { copyPackagedAssets } = require('../plugins/withPackagedAssets.js');
const { projectDir } = require('./project-dir.js');

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
try {
  const source = projectDir();
  const target = path.join(root, 'public');
  fs.rmSync(target, { recursive: true, force: true });
  const copied = copyPackagedAssets(source, target);
  // Font files the project ships, at /fonts/... as the document names them.
  const fonts = path.join(source, 'fonts');
  if (fs.existsSync(fonts)) {
    fs.cpSync(fonts, path.join(target, 'fonts'), { recursive: true, dereference: true });
    copied.push(path.join(target, 'fonts'));
  }
  const streamed = path.join(source, 'streamed');
  if (fs.existsSync(streamed)) {
    fs.cpSync(streamed, path.join(target, 'streamed'), { recursive: true });
    copied.push(path.join(target, 'streamed'));
  }
  console.log(`sync-public: ${path.relative(root, source)} -> ${copied.map((p) => path.relative(root, p)).join(', ')}`);
} catch (e) {
  console.error(`sync-public: ${e instanceof Error ? e.message : e}`);
  process.exit(1);
}
