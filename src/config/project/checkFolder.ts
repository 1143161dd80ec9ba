// The build-time check of a whole project folder: its project.json (syntax, then the schema and the
// rules across fields) and the files it names (present, inside the folder, of the right kind by
// their first bytes). Node only: scripts/check-project.mjs runs it; the app never imports it.
import fs from 'fs';
import path from 'path';
import { contrastWarnings } from './contrast';
import { archiveWarnings, caseHint, pictureProblem } from './folderRules';
import { checkProjectDocument, problemLine, tooDeep, type ProjectCheck } from './projectCheck';
import { plainPath, type ProjectDocument } from './schema';

type Path = (string | number)[];
type Kind = 'picture' | 'png' | 'audio' | 'font' | 'file';

/** The web build's favicon, when the folder has one (app.config.ts takes it instead of the launcher icon). */
const FAVICON = 'app/favicon.png';

interface NamedFile {
  readonly file: string;
  readonly kind: Kind;
  /** Where the document names it; absent for the files every project folder carries. */
  readonly at?: Path;
}

const KIND_TEXT: Record<Kind, string> = {
  picture: 'a PNG or JPEG picture',
  png: 'a PNG picture',
  audio: 'an audio file (MP3, AAC, M4A, Ogg, WAV or FLAC)',
  font: 'a TrueType or OpenType font',
  file: 'a file',
};

const startsWith = (head: Buffer, bytes: number[], at = 0) => bytes.every((b, i) => head[at + i] === b);
const ascii = (head: Buffer, text: string, at = 0) => head.toString('latin1', at, at + text.length) === text;

const isPng = (h: Buffer) => startsWith(h, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const isJpeg = (h: Buffer) => startsWith(h, [0xff, 0xd8, 0xff]);
// What the players on both platforms decode: an ID3v2 tag or an MPEG/ADTS frame, an MP4 box, Ogg, RIFF WAVE, FLAC.
const isAudio = (h: Buffer) =>
  ascii(h, 'ID3') ||
  (h[0] === 0xff && (h[1] & 0xe0) === 0xe0) ||
  ascii(h, 'ftyp', 4) ||
  ascii(h, 'OggS') ||
  (ascii(h, 'RIFF') && ascii(h, 'WAVE', 8)) ||
  ascii(h, 'fLaC');
// What both platforms' font loaders read: TrueType outlines (version 1.0, or Apple's "true") or CFF ("OTTO").
const isFont = (h: Buffer) => startsWith(h, [0x00, 0x01, 0x00, 0x00]) || ascii(h, 'true') || ascii(h, 'OTTO');

const KIND_TEST: Record<Kind, (head: Buffer) => boolean> = {
  picture: (h) => isPng(h) || isJpeg(h),
  png: isPng,
  audio: isAudio,
  font: isFont,
  file: () => true,
};

function firstBytes(file: string): Buffer {
  const fd = fs.openSync(file, 'r');
  try {
    const head = Buffer.alloc(12);
    const n = fs.readSync(fd, head, 0, head.length, 0);
    return head.subarray(0, n);
  } finally {
    fs.closeSync(fd);
  }
}

/** The files a document names, each with its JSON path; tolerant of a document of the wrong shape. */
function namedFiles(doc: unknown): NamedFile[] {
  const out: NamedFile[] = [];
  const walk = (v: unknown, at: Path) => {
    if (Array.isArray(v)) return v.forEach((x, i) => walk(x, [...at, i]));
    if (v === null || typeof v !== 'object') return;
    const o = v as Record<string, unknown>;
    for (const [k, x] of Object.entries(o)) {
      if (typeof x === 'string') {
        if (k === 'backgroundImage' || k === 'image') out.push({ file: x, kind: 'picture', at: [...at, k] });
        else if (k === 'pageFile') out.push({ file: x, kind: 'file', at: [...at, k] });
        else if (k === 'path' && o.sourceKind === 'assets') out.push({ file: x, kind: 'audio', at: [...at, k] });
      } else walk(x, [...at, k]);
    }
  };
  const d = doc as Record<string, unknown> | null;
  // Each activity before its cards, so that a file is named by the activity rather than by a copy of it.
  if (Array.isArray(d?.activities)) {
    d.activities.forEach((entry: Record<string, unknown> | null, i: number) => {
      walk(entry?.activity, ['activities', i, 'activity']);
      walk(entry?.cards, ['activities', i, 'cards']);
    });
  }
  if (typeof d?.launcherIcon === 'string') out.push({ file: d.launcherIcon, kind: 'png', at: ['launcherIcon'] });
  if (d?.fonts !== null && typeof d?.fonts === 'object') {
    for (const [family, faces] of Object.entries(d.fonts as Record<string, unknown>)) {
      if (!Array.isArray(faces)) continue;
      faces.forEach((face: { file?: unknown } | null, i) => {
        if (typeof face?.file === 'string')
          out.push({ file: face.file, kind: 'font', at: ['fonts', family, i, 'file'] });
      });
    }
  }
  return out;
}

const isPlain = (p: string) => p !== '' && !p.includes('\\') && plainPath(p);

/** Symbolic links anywhere under a folder, as paths relative to root. */
function symlinksUnder(root: string, folder: string): string[] {
  const found: string[] = [];
  const walk = (d: string) => {
    for (const e of fs.readdirSync(d, { withFileTypes: true })) {
      const full = path.join(d, e.name);
      if (e.isSymbolicLink()) found.push(path.relative(root, full).split(path.sep).join('/'));
      else if (e.isDirectory()) walk(full);
    }
  };
  const start = path.join(root, folder);
  if (fs.existsSync(start) && fs.lstatSync(start).isDirectory()) walk(start);
  else if (fs.existsSync(start) && fs.lstatSync(start).isSymbolicLink()) found.push(folder);
  return found;
}

function fileProblems(dir: string, doc: unknown, packaged: readonly NamedFile[]): string[] {
  const problems: string[] = [];
  const realDir = fs.realpathSync(dir);
  const seen = new Set<string>();
  for (const named of [...namedFiles(doc), ...packaged]) {
    // A path the schema refuses is reported there; checking it here would only echo that.
    if (!isPlain(named.file) || seen.has(named.file)) continue;
    seen.add(named.file);
    const where = (message: string) =>
      named.at ? problemLine(named.at, named.file, message) : `${named.file}: ${message}`;
    const full = path.join(dir, named.file);
    if (!fs.existsSync(full)) {
      problems.push(where(`names a file that is not in the project folder ${dir}${caseHint(dir, named.file)}`));
      continue;
    }
    const real = fs.realpathSync(full);
    if (!real.startsWith(realDir + path.sep)) {
      problems.push(where('leads outside the project folder (through a symbolic link)'));
      continue;
    }
    if (!fs.statSync(real).isFile()) {
      problems.push(where('is not a file'));
      continue;
    }
    if (!KIND_TEST[named.kind](firstBytes(real))) {
      problems.push(where(`is not ${KIND_TEXT[named.kind]} (judged by its first bytes)`));
    } else if (named.kind === 'picture' || named.kind === 'png') {
      const why = pictureProblem(real, named.at?.[0] === 'launcherIcon');
      if (why) problems.push(where(why));
    }
  }
  for (const link of symlinksUnder(dir, 'downloaded_assets')) {
    problems.push(`${link}: is a symbolic link; packaged files must be real files inside the project folder`);
  }
  return problems;
}

/** "line 3, column 9" and that line of the text, for a JSON syntax error. */
function syntaxProblem(text: string, error: Error): string {
  if (text.startsWith('\uFEFF')) {
    return 'project.json: starts with a byte-order mark (the invisible character U+FEFF) at line 1, column 1: save the file as UTF-8 without a byte-order mark';
  }
  let at: number | undefined;
  const position = /at position (\d+)/.exec(error.message);
  if (position) at = Number(position[1]);
  else if (/Unexpected end of JSON input/.test(error.message)) at = text.length;
  else {
    // "Unexpected token 'x', ..." carries no position: the first such character outside a string.
    const token = /Unexpected token '(.)'/.exec(error.message)?.[1];
    let inString = false;
    for (let i = 0; token !== undefined && i < text.length; i++) {
      const c = text[i];
      if (inString) {
        if (c === '\\') i++;
        else if (c === '"') inString = false;
      } else if (c === '"') inString = true;
      else if (c === token) {
        at = i;
        break;
      }
    }
  }
  const reason = error.message
    .replace(/, (\.\.\.)?"[\s\S]* is not valid JSON$/, '')
    .replace(/ in JSON at position \d+.*$/, '');
  if (at === undefined) return `project.json: not valid JSON: ${reason}`;
  // A comma before a closing bracket: point at the comma, which is what to remove.
  let words = reason;
  const close = text[at];
  const beforeClose = text.slice(0, at).trimEnd();
  if ((close === '}' || close === ']') && beforeClose.endsWith(',')) {
    at = beforeClose.length - 1;
    const last = close === '}' ? 'field of an object' : 'item of a list';
    words = `a comma after the last ${last}: remove it (JSON allows no trailing comma)`;
  }
  const before = text.slice(0, at).split('\n');
  const line = before.length;
  const column = before[before.length - 1].length + 1;
  // The line as written, from its first character, cut to a window around the column on a long line.
  const raw = text.split('\n')[line - 1] ?? '';
  const indent = raw.length - raw.trimStart().length;
  const from = Math.max(indent, column - 1 - 60);
  const shown = raw.slice(from, from + 120).trimEnd();
  const caret = ' '.repeat(Math.max(0, column - 1 - from)) + '^';
  return `project.json: not valid JSON at line ${line}, column ${column}: ${words}\n    ${shown}\n    ${caret}`;
}

/** What the archive rules need of a checked document. */
function archiveFacts(doc: ProjectDocument, dir: string, always: readonly NamedFile[]) {
  const listed = doc.activities.map((e) => e.activity);
  return {
    routes: new Set(listed.map((a) => a.route)),
    archives: listed.flatMap((a) => (a.kind === 'webView' ? [`downloaded_assets${a.route}`] : [])),
    named: [...namedFiles(doc), ...always].map((n) => n.file).filter((f) => fs.existsSync(path.join(dir, f))),
  };
}

export interface FolderCheck extends ProjectCheck {
  /** The parsed document when it could be read. */
  readonly document?: unknown;
}

/**
 * Checks a project folder: every problem, not just the first. `packaged` names the files every
 * folder carries besides those its document names (the error page, the default music picture).
 */
export function checkProjectFolder(dir: string, packaged: readonly string[] = []): FolderCheck {
  if (fs.existsSync(dir) && fs.statSync(dir).isFile()) {
    const hint = path.basename(dir) === 'project.json' ? `: name its folder, ${path.dirname(dir)}` : '';
    return { problems: [`${dir}: is a file, not a project folder${hint}`], warnings: [] };
  }
  if (!fs.existsSync(dir) || !fs.statSync(dir).isDirectory()) {
    return { problems: [`${dir}: there is no project folder here`], warnings: [] };
  }
  const file = path.join(dir, 'project.json');
  if (!fs.existsSync(file)) return { problems: [`${dir}: the project folder has no project.json`], warnings: [] };
  if (!fs.statSync(file).isFile()) return { problems: [`${file}: is a folder, not a project document`], warnings: [] };
  const text = fs.readFileSync(file, 'utf8');
  let document: unknown;
  try {
    document = JSON.parse(text);
  } catch (e) {
    return { problems: [syntaxProblem(text, e as Error)], warnings: [] };
  }
  const { problems, warnings } = checkProjectDocument(document);
  // The file checks walk the document: not one nested too deep, which the document check refused.
  if (!tooDeep(document)) {
    const always = packaged.map((p): NamedFile => ({ file: p, kind: p.endsWith('.png') ? 'picture' : 'file' }));
    if (fs.existsSync(path.join(dir, FAVICON))) always.push({ file: FAVICON, kind: 'png' });
    problems.push(...fileProblems(dir, document, always));
    if (problems.length === 0) {
      warnings.push(...contrastWarnings(document, dir));
      warnings.push(...archiveWarnings(dir, archiveFacts(document as ProjectDocument, dir, always)));
    }
  }
  return { problems, warnings, document };
}
