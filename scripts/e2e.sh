#!/usr/bin/env bash
# Builds the app and runs the given Playwright tests (all when none are named). Runs are
# serialised through a lock, since they share the build folder and the services' ports.
set -eu
cd "$(dirname "$0")/.."
export PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD=1 NO_UPDATE_NOTIFIER=1
exec flock /tmp/ambrova-e2e.lock sh -c 'node_modules/.bin/vite build --mode e2e --logLevel warn && node_modules/.bin/playwright test "$@"' e2e "$@"
