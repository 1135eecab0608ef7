#!/usr/bin/env bash
# Builds the sandbox app for one browser-test lane and runs Playwright in it,
# so several browser-test runs can share a machine.
# Usage: scripts/e2e-lane.sh LANE [playwright arguments…]   (LANE 1–9)
set -euo pipefail
cd "$(dirname "$0")/.."
lane=${1:?usage: scripts/e2e-lane.sh LANE [playwright args]}
shift
port=$((8787 + lane * 10))
out="dist-sandbox-lane${lane}"
VITE_API_BASE_URL="http://127.0.0.1:${port}/api" VITE_REALTIME_PORT="${port}" \
  npx vite build --mode sandbox --outDir "$out" --logLevel warn
E2E_LANE="$lane" npx playwright test "$@"
