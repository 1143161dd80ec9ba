#!/usr/bin/env bash
# The layer rule (.dependency-cruiser.cjs) over the app and its tests, once with the files Android
# resolves (x.native.ts) and once with the web's (x.web.ts), so both sets of adapters are checked.
set -uo pipefail
cd "$(dirname "${BASH_SOURCE[0]}")/.."
status=0
for platform in android web; do
  echo "layers ($platform):"
  LAYERS_PLATFORM=$platform npx depcruise src index.ts test --config .dependency-cruiser.cjs --output-type err || status=1
done
exit $status
