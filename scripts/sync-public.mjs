#!/usr/bin/env node
// Copies the packaged assets into public/, which Expo serves (dev) and copies into dist/ (export),
// so the web build finds them at /downloaded_assets/..., /webview_error_page.html, /default_music.png.
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const { copyPackagedAssets } = require('../plugins/withPackagedAssets.js');

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
try {
  const copied = copyPackagedAssets(root, path.join(root, 'public'));
  console.log(`sync-public: ${copied.map((p) => path.relative(root, p)).join(', ')}`);
} catch (e) {
  console.error(`sync-public: ${e.message}`);
  process.exit(1);
}
