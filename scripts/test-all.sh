#!/usr/bin/env bash
# Runs every test: type check, lint, unit and component tests, browser tests.
# Installs Chromium from Debian when it is missing and we are root.
set -uo pipefail
cd "$(dirname "$0")/.."

if [ ! -d node_modules ]; then npm ci --no-audit --no-fund || exit 1; fi

if [ -z "${CHROMIUM_PATH:-}" ] && ! command -v chromium >/dev/null 2>&1 && ! command -v chromium-browser >/dev/null 2>&1; then
  if [ "$(id -u)" = "0" ]; then
    echo "Installing Chromium from Debian…"
    (apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium) >/tmp/zaviro-chromium-install.log 2>&1 \
      || { echo "Chromium install failed; see /tmp/zaviro-chromium-install.log"; exit 1; }
  else
    echo "Chromium is missing. Install it (as root: apt-get install chromium) or set CHROMIUM_PATH, then run again." >&2
    exit 1
  fi
fi

mkdir -p test-reports
rm -f test-reports/unit.json test-reports/e2e.json test-reports/failed-steps.txt
status=0
step() {
  local name=$1
  shift
  echo "== $name"
  "$@" || { status=1; echo "$name" >> test-reports/failed-steps.txt; }
}
step "type check" npx tsc -b
step "lint" npx eslint .
step "unit and component tests" npx vitest run --reporter=default --reporter=json --outputFile.json=test-reports/unit.json
step "sandbox build" npx vite build --mode sandbox --outDir dist-sandbox --logLevel warn
step "browser tests" npx playwright test
node scripts/count-results.mjs || status=1
exit $status
