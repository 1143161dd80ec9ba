#!/usr/bin/env bash
# The layer rule (.dependency-cruiser.cjs) over the app and its tests, once with the files Android
# resolves (x.native.ts) and once with the web's (x.web.ts), so both sets of adapters are checked,
# then the rules' own test.
set -uo pipefail
cd "$(dirname "${BASH_SOURCE[0]}")/.."
status=0
for platform in android web; do
  echo "layers ($platform):"
  LAYERS_PLATFORM=$platform npx depcruise src index.ts test --config .dependency-cruiser.cjs --output-type err || status=1
done
# The rules themselves, on a small tree that breaks each once.
node --test scripts/layers.test.mjs >/dev/null || { echo "the import rules did not catch what they are for: node --test scripts/layers.test.mjs"; status=1; }
exit $status
