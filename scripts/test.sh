#!/usr/bin/env bash
# Every check of the project, in order. Ends with one line built from the test reports:
#   tests: N passed, N failed, N skipped
set -u
cd "$(dirname "$0")/.."
export PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD=1 NO_UPDATE_NOTIFIER=1
# Browser-test runs share dist-e2e/ and the services' ports: one at a time (see scripts/e2e.sh).
exec 9>/tmp/ambrova-e2e.lock
flock 9
rm -rf reports && mkdir -p reports
status=0
step() {
  echo "==> $*"
  "$@" || { echo "FAILED: $*"; status=1; }
}
step node_modules/.bin/tsc -p tsconfig.json --noEmit
step node_modules/.bin/eslint .
step node_modules/.bin/prettier --check . --log-level warn
step node_modules/.bin/vitest run --reporter=default --reporter=json --outputFile.json=reports/vitest.json
step node_modules/.bin/vite build
step node scripts/check_bundle.mjs dist
step node_modules/.bin/vite build --mode e2e --logLevel warn
step node scripts/cap.mjs sync android
step node scripts/cap.mjs sync ios
step node_modules/.bin/playwright test
node scripts/summarize.mjs reports/vitest.json reports/playwright.json || status=1
exit $status
