// The folder check's rules on the files themselves: a picture's size, the launcher icon's shape, a
// name that differs only in letter case, and the archives' pages (what they link to and show),
// and files that nothing names. Node only, like checkFolder.ts.
import fs from 'fs';
import path from 'path';

/** The app's own link schemes, spelt exactly as the archive pages' link policy takes them (links/appLink.ts). */
const APP_LINK_SCHEMES = ['zorvaneV3://', 'zorvanev3://'];

/**
 * The largest picture a phone draws. React Native's Image decodes a packaged picture (asset:///)
 * at its full size, 4 bytes a pixel (ReactImageView.shouldResize resizes only file:// and
 * content:// images), and Android's RecordingCanvas refuses to draw a bitmap over 100 MiB: the
 * app stops with "Canvas: trying to draw too large bitmap". 26,214,400 pixels, e.g. 5120 x 5120.
 */
export const MAX_DECODED_BYTES = 100 * 1024 * 1024;

/** Width and height of a PNG or JPEG from its first bytes, or undefined when they do not say. */
export function pictureSize(head: Buffer): { width: number; height: number } | undefined {
  if (head.length >= 24 && head.readUInt32BE(0) === 0x89504e47 && head.toString('latin1', 12, 16) === 'IHDR') {
    return { width: head.readUInt32BE(16), height: head.readUInt32BE(20) };
  }
  if (head[0] !== 0xff || head[1] !== 0xd8) return undefined;
  // JPEG: the frame header (SOF0 to SOF15 but DHT, JPG and DAC) carries the size.
  let i = 2;
  while (i + 9 < head.length) {
    if (head[i] !== 0xff) return undefined;
    const marker = head[i + 1];
    if (marker === 0xff) {
      i++;
      continue;
    }
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      return { width: head.readUInt16BE(i + 7), height: head.readUInt16BE(i + 5) };
    }
    i += 2 + head.readUInt16BE(i + 2);
  }
  return undefined;
}

/** The bytes a picture's size can be read from: a JPEG's frame header may follow large metadata. */
export function pictureHead(file: string): Buffer {
  const fd = fs.openSync(file, 'r');
  try {
    const head = Buffer.alloc(256 * 1024);
    return head.subarray(0, fs.readSync(fd, head, 0, head.length, 0));
  } finally {
    fs.closeSync(fd);
  }
}

/** Why a picture cannot be drawn on a phone (or as a launcher icon), or undefined. */
export function pictureProblem(file: string, launcherIcon: boolean): string | undefined {
  const size = pictureSize(pictureHead(file));
  if (!size) return undefined;
  const { width, height } = size;
  if (launcherIcon && width !== height) {
    return `is ${width} x ${height} pixels; a launcher icon must be square (1024 x 1024)`;
  }
  if (width * height * 4 > MAX_DECODED_BYTES) {
    return (
      `is ${width} x ${height} pixels, ${Math.round((width * height * 4) / 2 ** 20)} MiB once decoded; ` +
      `a phone draws no picture over 100 MiB (${MAX_DECODED_BYTES / 4} pixels, e.g. 5120 x 5120): make it smaller`
    );
  }
  return undefined;
}

/** The name a missing file has in the folder with other letter case, segment by segment, or undefined. */
export function caseTwin(dir: string, relative: string): string | undefined {
  let at = dir;
  const found: string[] = [];
  for (const part of relative.split('/')) {
    let names: string[];
    try {
      names = fs.readdirSync(at);
    } catch {
      return undefined;
    }
    const name = names.includes(part) ? part : names.find((n) => n.toLowerCase() === part.toLowerCase());
    if (name === undefined) return undefined;
    found.push(name);
    at = path.join(at, name);
  }
  const twin = found.join('/');
  return twin === relative ? undefined : twin;
}

/** "; "x" is there, with other letter case: names on the phone are case-sensitive", or nothing. */
export function caseHint(dir: string, relative: string): string {
  const twin = caseTwin(dir, relative);
  return twin === undefined
    ? ''
    : `; ${JSON.stringify(twin)} is there, with other letter case (file names on the phone are case-sensitive)`;
}

const files = (root: string, folder: string): string[] => {
  const out: string[] = [];
  const walk = (rel: string) => {
    for (const e of fs.readdirSync(path.join(root, rel), { withFileTypes: true })) {
      const child = `${rel}/${e.name}`;
      if (e.isDirectory()) walk(child);
      else if (e.isFile()) out.push(child);
    }
  };
  if (fs.existsSync(path.join(root, folder)) && fs.lstatSync(path.join(root, folder)).isDirectory()) walk(folder);
  return out;
};

const lineAt = (text: string, index: number) => text.slice(0, index).split('\n').length;

// Attributes that name another file, and CSS references; the tag tells a link from a picture.
const ATTRIBUTE = /<([a-zA-Z][a-zA-Z0-9]*)\b[^>]*?\s(href|src)\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'>]+))/g;
const CSS_URL = /url\(\s*(?:"([^"]*)"|'([^']*)'|([^)\s]*))\s*\)/g;
const SCHEME = /^[a-zA-Z][a-zA-Z0-9+.-]*:|^\/\//;

interface Reference {
  readonly from: string;
  readonly line: number;
  readonly tag: string;
  readonly url: string;
}

function references(root: string, file: string): Reference[] {
  const text = fs.readFileSync(path.join(root, file), 'utf8');
  const out: Reference[] = [];
  if (/\.html?$/i.test(file)) {
    for (const m of text.matchAll(ATTRIBUTE)) {
      out.push({ from: file, line: lineAt(text, m.index), tag: m[1].toLowerCase(), url: m[3] ?? m[4] ?? m[5] });
    }
  }
  for (const m of text.matchAll(CSS_URL)) {
    out.push({ from: file, line: lineAt(text, m.index), tag: 'url()', url: m[1] ?? m[2] ?? m[3] });
  }
  return out;
}

export interface ArchiveFacts {
  /** Routes the document has, for app links. */
  readonly routes: ReadonlySet<string>;
  /** The archives' folders ("downloaded_assets/htmlarchive_..."). */
  readonly archives: readonly string[];
  /** Files the document names, relative to the project folder. */
  readonly named: readonly string[];
}

/**
 * Warnings on the archives' pages (a link or picture the folder does not hold, an app link to a
 * route the document lacks) and on files under downloaded_assets that nothing names. Warnings, as
 * the page still works: a broken link opens the error page, as some archives show on purpose.
 */
export function archiveWarnings(root: string, { routes, archives, named }: ArchiveFacts): string[] {
  const warnings: string[] = [];
  const reached = new Set(named);
  const pending = archives.flatMap((a) => files(root, a));
  pending.filter((f) => /\.html?$/i.test(f)).forEach((f) => reached.add(f));
  const read = new Set<string>();
  while (pending.length > 0) {
    const file = pending.pop()!;
    if (read.has(file) || !/\.(html?|css)$/i.test(file) || !fs.existsSync(path.join(root, file))) continue;
    read.add(file);
    for (const ref of references(root, file)) {
      const where = `${ref.from} (line ${ref.line})`;
      const url = ref.url.trim();
      if (APP_LINK_SCHEMES.some((s) => url.startsWith(s))) {
        const name = url.slice(url.indexOf('://') + 3).split('/')[0];
        const route = `/${name}`;
        if (!routes.has(route)) {
          warnings.push(
            route === '/about'
              ? `${where}: links to ${JSON.stringify(url)}, but the document has no About page`
              : `${where}: links to ${JSON.stringify(url)}, the route ${JSON.stringify(route)} that no activity has`,
          );
        }
        continue;
      }
      if (url === '' || url.startsWith('#') || SCHEME.test(url) || url.startsWith('/')) continue;
      let target: string;
      try {
        target = decodeURIComponent(url.replace(/[?#].*$/, ''));
      } catch {
        target = url;
      }
      const resolved = path.posix.normalize(path.posix.join(path.posix.dirname(file), target));
      if (resolved.startsWith('..') || !resolved.startsWith('downloaded_assets/')) {
        warnings.push(`${where}: ${JSON.stringify(url)} leads outside downloaded_assets, where nothing is packaged`);
        continue;
      }
      reached.add(resolved);
      const full = path.join(root, resolved);
      if (fs.existsSync(full) && fs.statSync(full).isFile()) {
        pending.push(resolved);
        continue;
      }
      const what = ref.tag === 'img' ? 'names a picture' : ref.tag === 'a' ? 'links to a file' : 'names a file';
      warnings.push(
        `${where}: <${ref.tag}> ${what} ${JSON.stringify(url)} that the project does not hold${caseHint(root, resolved)}`,
      );
    }
  }
  for (const f of files(root, 'downloaded_assets')) {
    if (reached.has(f)) continue;
    const why = path.basename(f) === 'project.json' ? ' (a copy of a project document, shipped inside the app)' : '';
    warnings.push(`${f}: nothing names this file${why}, yet it ships with the app: delete it, or name it`);
  }
  return warnings;
}
