// The development server's view of the project folder (metro.config.js, under `expo start` only):
// the folder is watched, every change runs the project check again, and the module the bundle
// reads the document from is rewritten, so Metro rebuilds and the open page reloads. A refused
// document becomes a module that throws the check's problems, which the page then shows in place of
// the app it can no longer build. public/ (the packaged assets, see syncPublic) follows too.
const { execFile } = require('child_process');
const fs = require('fs');
const path = require('path');
const { copyPackagedAssets } = require('../plugins/withPackagedAssets');
const { REPO_ROOT, bundledDocument, bundledPath } = require('./project-dir');

/** Waits this long after the last change of a burst (an editor's save is several events). */
const SETTLE_MS = 150;

/**
 * Refills public/ from the project folder: its packaged assets, the font files it ships (at
 * /fonts/... as the document names them) and an optional streamed/ folder.
 */
function syncPublic(source, target = path.join(REPO_ROOT, 'public')) {
  fs.rmSync(target, { recursive: true, force: true });
  const copied = copyPackagedAssets(source, target);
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
  return copied;
}

/**
 * Whether this process is the development server, which watches files: `expo start` (also when
 * no command is named, as `expo` alone starts it), and not in CI mode, where Expo turns watching off.
 * @param {readonly string[]} [argv]
 * @param {Record<string, string | undefined>} [env]
 */
function isWatchingServer(argv = process.argv, env = process.env) {
  const command = argv.slice(2).find((a) => !a.startsWith('-'));
  return (command === undefined || command === 'start') && !env.CI;
}

/** The module text of a checked document: the bundle's data plus a revision, so every change rebuilds. */
function acceptedModule(doc, revision) {
  return `// revision ${revision}\nmodule.exports = ${JSON.stringify(doc)};\n`;
}

/**
 * The module text of a refused document: loading it throws the check's problems. In a browser it
 * first puts them on the page (as text, never as markup: they quote the document), since an error
 * thrown while the bundle loads shows nowhere else there.
 */
function refusedModule(where, problems, revision) {
  const heading = `${where} is not a valid project (${problems.length} problem(s))`;
  return `// revision ${revision}
var heading = ${JSON.stringify(heading)};
var problems = ${JSON.stringify(problems)};
if (typeof document !== 'undefined') {
  var show = function () {
    var main = document.createElement('main');
    main.setAttribute('role', 'alert');
    main.setAttribute('data-project-check', 'refused');
    main.style.cssText = 'font-family:sans-serif;margin:16px;color:#212121;line-height:1.4';
    var h1 = document.createElement('h1');
    h1.style.fontSize = '20px';
    h1.textContent = heading;
    var list = document.createElement('ul');
    list.style.cssText = 'font-family:monospace;white-space:pre-wrap;word-break:break-word;padding-left:20px';
    problems.forEach(function (p) {
      var li = document.createElement('li');
      li.textContent = p;
      list.appendChild(li);
    });
    var hint = document.createElement('p');
    hint.textContent = 'Save a corrected project.json and this page reloads.';
    main.append(h1, list, hint);
    document.body.replaceChildren(main);
  };
  if (document.body) show();
  else document.addEventListener('DOMContentLoaded', show);
}
throw new Error(heading + ':\\n' + problems.join('\\n'));
`;
}

/**
 * Runs the project check on a folder in a child process (it loads the TypeScript rules, which stay
 * out of the server's own process); resolves { problems, warnings }.
 */
function checkInChild(dir) {
  const code = `
    import { checkProjectFolder } from ${JSON.stringify(path.join(__dirname, 'check-project.mjs'))};
    let out;
    try {
      const { problems, warnings } = checkProjectFolder(process.argv[1]);
      out = { problems, warnings };
    } catch (e) {
      out = { problems: ['the check could not run: ' + (e instanceof Error ? e.message : e)], warnings: [] };
    }
    process.stdout.write(JSON.stringify(out));`;
  return new Promise((resolve) => {
    execFile(
      process.execPath,
      ['--input-type=module', '-e', code, dir],
      { maxBuffer: 16 * 1024 * 1024 },
      (error, stdout) => {
        try {
          resolve(JSON.parse(stdout));
        } catch {
          resolve({ problems: [`the check could not run: ${error ? error.message : 'no answer'}`], warnings: [] });
        }
      },
    );
  });
}

/**
 * Writes the document's module for the project folder and keeps it current while the process
 * lives; returns the module's path. `log` prints a line for the builder.
 * @param {string} dir
 * @param {{ log?: (line: string) => void }} [options]
 */
function startPreview(dir, { log = (line) => console.log(line) } = {}) {
  const out = bundledPath(dir, 'project.js');
  // Named from the working folder when inside it, else in full.
  const inside = path.relative(process.cwd(), dir);
  const shown = inside === '' ? '.' : inside.startsWith('..') || path.isAbsolute(inside) ? dir : inside;
  const where = path.join(shown, 'project.json');
  let revision = 0;
  const write = (text) => {
    fs.mkdirSync(path.dirname(out), { recursive: true });
    fs.writeFileSync(out, text);
  };
  // The server starts on the folder as it is: the scripts that start it checked it already.
  write(acceptedModule(bundledDocument(dir), revision));

  let running = false;
  let again = false;
  let timer;
  const refresh = async () => {
    if (running) {
      again = true;
      return;
    }
    running = true;
    try {
      const { problems, warnings } = await checkInChild(dir);
      revision += 1;
      for (const w of warnings) log(`preview: warning: ${w}`);
      if (problems.length > 0) {
        write(refusedModule(where, problems, revision));
        log(`preview: ${where} is not a valid project; the page shows why:\n  ${problems.join('\n  ')}`);
      } else {
        syncPublic(dir);
        write(acceptedModule(bundledDocument(dir), revision));
        log(`preview: ${where} ok; the page reloads`);
      }
    } catch (e) {
      // A folder that changes under the copy (a file removed mid-save): the next event tries again.
      log(`preview: could not follow the change: ${e instanceof Error ? e.message : e}`);
    } finally {
      running = false;
      if (again) {
        again = false;
        schedule();
      }
    }
  };
  const schedule = () => {
    clearTimeout(timer);
    timer = setTimeout(refresh, SETTLE_MS);
  };
  try {
    // Recursive watching is Node's own on Linux, macOS and Windows since Node 20.
    const watcher = fs.watch(dir, { recursive: true, persistent: false }, schedule);
    watcher.on('error', (e) => log(`preview: stopped following ${dir}: ${e.message}; restart npm run dev`));
  } catch (e) {
    log(`preview: cannot follow ${dir}: ${e instanceof Error ? e.message : e}; restart npm run dev after a change`);
  }
  log(`preview: following ${shown}: a saved change rebuilds the page`);
  return out;
}

module.exports = { syncPublic, isWatchingServer, startPreview, acceptedModule, refusedModule };
