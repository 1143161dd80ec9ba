// Lets Node's require load the app's plain TypeScript modules (the schema, the project loader),
// transpiled on require. For the build-time check, the journeys and the bench; once per process.
const fs = require('fs');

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
}

module.exports = { registerTypeScript };
