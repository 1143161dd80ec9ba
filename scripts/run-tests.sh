#!/usr/bin/env bash
# npm test: type-check, Jest, the Android prebuild check and the browser journeys.
# Every stage runs even when an earlier one fails, so one run shows everything that is broken;
# the exit status is non-zero when any stage failed. The last line sums up the journeys.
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

stage "type-check" npx tsc -p .
stage "jest" npx jest --ci
stage "android prebuild" bash scripts/check-prebuild.sh

e2e_log="$(mktemp)"
trap 'rm -f "$e2e_log"' EXIT
stage "browser journeys" bash -o pipefail -c 'node test/e2e/run.mjs 2>&1 | tee "$1"' _ "$e2e_log"
summary="$(grep -E '^[0-9]+ passed, [0-9]+ failed$' "$e2e_log" | tail -n 1)"

echo
if [[ ${#failed_stages[@]} -gt 0 ]]; then
  echo "failed: ${failed_stages[*]}"
else
  echo "all stages passed"
fi
echo "${summary:-0 passed, 1 failed}"
[[ ${#failed_stages[@]} -eq 0 ]]
