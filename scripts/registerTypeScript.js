// Lets Node's require load the app's plain TypeScript modules (the schema, the project loader),
// transpiled on require. For the build-time check, the journeys and the bench; once per process.
const fs = require('fs');
const Module = require('module');
const path = require('path');

const SRC = path.join(__dirname, '..', 'src');

let registered = false;

function registerTypeScript() {
  if (registered) return;
  registered = true;
  const ts = require('typescript');
  require.extensions['.ts'] = (module, filename) => {
    const { outputText } = ts.transpileModule(fs.readFileSync(filename, 'utf8'), {
      fileName: filename,
      compilerOptions: {
        module: ts.ModuleKind.CommonJS,
        target: ts.ScriptTarget.ES2022,
        esModuleInterop: true,
        resolveJsonModule: true,
      },
    });
    // Node's own loader step, left out of its published types.
    /** @type {NodeJS.Module & { _compile(code: string, filename: string): void }} */ (module)._compile(
      outputText,
      filename,
    );
  };
  // The `@/` alias of tsconfig.json's paths (Metro and Jest read it there and in jest.config.js).
  // Node's resolver hook is internal, so untyped: `_resolveFilename(request, parent, isMain, options)`.
  const loader = /** @type {{ _resolveFilename: (request: string, ...rest: unknown[]) => string }} */ (
    /** @type {unknown} */ (Module)
  );
  const resolveFilename = loader._resolveFilename;
  loader._resolveFilename = function (/** @type {string} */ request, /** @type {unknown[]} */ ...rest) {
    const mapped = request.startsWith('@/') ? path.join(SRC, request.slice(2)) : request;
    return resolveFilename.call(this, mapped, ...rest);
  };
}

module.exports = { registerTypeScript };
