#!/usr/bin/env bash
# Runs every check and test: type-check, lint, unit and view tests, browser tests in chromium.
set -uo pipefail
cd "$(dirname "$0")/.."

[ -d node_modules ] || npm ci

if [ -z "${CHROMIUM_PATH:-}" ] && ! command -v chromium >/dev/null 2>&1; then
  if [ "$(id -u)" = "0" ]; then
    echo "Installing Debian's chromium for the browser tests"
    apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium >/dev/null
  else
    echo "chromium is missing: run 'sudo apt-get install chromium' or set CHROMIUM_PATH" >&2
    exit 1
  fi
fi

# The host files tests compare what the module unpacks with what unzip makes of the same archive.
if ! command -v unzip >/dev/null 2>&1; then
  if [ "$(id -u)" = "0" ]; then
    echo "Installing Debian's unzip for the browser tests"
    apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq unzip >/dev/null
  else
    echo "unzip is missing: run 'sudo apt-get install unzip'" >&2
    exit 1
  fi
fi

status=0
npx tsc --noEmit || status=1
npx biome check . || status=1
mkdir -p test-results
npx vitest run --reporter=default --reporter=json --outputFile.json=test-results/vitest.json || status=1
node scripts/count-results.mjs test-results/vitest.json || status=1
exit $status
