#!/usr/bin/env bash
# npm test: the project check, type-check, lint, the layer rule, dead code, the dev server's preview,
# add-page, the cloud build profiles, the device flows, Jest, the Android prebuild check and bundle, the
# browser journeys, and the store pictures from their web build. PROJECT=folder picks the project that is checked, prebuilt, bundled and built for
# the web for the smoke journey; Jest and the other journeys run on the projects they name.
# Every stage runs even when an earlier one fails, so one run shows everything that is broken;
# the exit status is non-zero when any stage failed. The last line sums up Jest and the journeys.
set -uo pipefail

cd "$(dirname "${BASH_SOURCE[0]}")/.."
export EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1

failed_stages=()
stage() { # name, command...
  local name="$1"
  shift
  local started=$SECONDS
  echo
  echo "=== $name"
  if "$@"; then
    echo "=== $name: ok ($((SECONDS - started)) s)"
  else
    echo "=== $name: FAILED ($((SECONDS - started)) s)"
    failed_stages+=("$name")
  fi
}

stage "project check" node scripts/check-project.mjs
stage "publisher settings" node scripts/check-publisher-settings.mjs
stage "reference is current" node scripts/generate-docs.mjs --check
stage "doc links" bash -c 'node --test --test-reporter=dot scripts/check-links.test.mjs && node scripts/check-links.mjs'
stage "type-check" npx tsc -p .
stage "type-check (JavaScript)" npx tsc -p tsconfig.js.json
stage "lint" npm run --silent lint
stage "layers" bash scripts/check-layers.sh
stage "dead code" npx knip --no-progress
stage "servers" node --test scripts/servers.test.mjs
stage "preview" node --test scripts/preview.test.mjs
stage "add-page" node --test scripts/add-page.test.mjs
stage "cloud build profiles" node --test scripts/eas.test.mjs
stage "device flows" bash -c 'node --test scripts/device-flows.test.mjs && node scripts/check-device-flows.mjs'
jest_json="$(mktemp)"
stage "jest" npx jest --ci --json --outputFile="$jest_json"
stage "android prebuild" bash scripts/check-prebuild.sh
# The Hermes bundle catches native-only imports that Jest and the web build never load.
android_bundle="$(mktemp -d)"
stage "android bundle" npx expo export --platform android --output-dir "$android_bundle"
rm -rf "$android_bundle"

e2e_log="$(mktemp)"
trap 'rm -f "$e2e_log" "$jest_json"' EXIT
stage "browser journeys" bash -o pipefail -c 'node scripts/e2e.mjs 2>&1 | tee "$1"' _ "$e2e_log"
# The listing's pictures from the web build the journeys used, checked against Play's sizes and formats.
store_dir="$(mktemp -d)"
stage "store pictures" bash -c 'node --test scripts/store-assets.test.mjs && node scripts/store-assets.mjs --no-build --out "$1"' _ "$store_dir"
rm -rf "$store_dir"
summary="$(grep -E '^[0-9]+ passed, [0-9]+ failed$' "$e2e_log" | tail -n 1)"
e2e_passed=$(sed -E 's/^([0-9]+) passed.*/\1/' <<<"${summary:-0 passed, 1 failed}")
e2e_failed=$(sed -E 's/.* ([0-9]+) failed$/\1/' <<<"${summary:-0 passed, 1 failed}")
read -r jest_passed jest_failed < <(node -e '
  try { const r = JSON.parse(require("fs").readFileSync(process.argv[1], "utf8")); console.log(r.numPassedTests, r.numFailedTests + r.numRuntimeErrorTestSuites); }
  catch { console.log(0, 1); }' "$jest_json")

echo
if [[ ${#failed_stages[@]} -gt 0 ]]; then
  echo "failed: ${failed_stages[*]}"
else
  echo "all stages passed"
fi
e2e_flaky=$(grep -c '^flaky (passed on retry): ' "$e2e_log")
echo "jest: $jest_passed passed, $jest_failed failed; browser journeys: ${summary:-0 passed, 1 failed} ($e2e_flaky flaky)"
# The projects each stage ran on, then one closing line over every test that ran.
builder_project="${PROJECT:-projects/pelawinorda}"
journey_projects="$(node --input-type=module -e '
  const { journeyFiles, projectOfFile } = await import("./test/e2e/harness.mjs");
  console.log([...new Set(journeyFiles().map(projectOfFile))].join(", "));' 2>/dev/null)"
echo "projects: project check, Android prebuild and bundle, smoke journey: $builder_project;" \
  "Jest: projects/pelawinorda; journeys: ${journey_projects:-?}"
# The last line stays the plain count, alone, for whatever reads it.
echo "$((jest_passed + e2e_passed)) passed, $((jest_failed + e2e_failed)) failed"
[[ ${#failed_stages[@]} -eq 0 ]]
