#!/usr/bin/env bash
# The one test command: static checks, unit and service tests, the build, then browser tests
# against the built app and a freshly seeded service. Ends with "N passed, N failed".
set -uo pipefail
cd "$(dirname "$0")/.."
mkdir -p .reports
rm -f .reports/unit.json .reports/e2e.json .reports/e2e-dev.json
failed_steps=()

step() {
  local name=$1; shift
  echo "==> $name"
  if ! "$@"; then failed_steps+=("$name"); fi
}

step typecheck npx tsc -p tsconfig.json --noEmit
step lint npx biome check .
# The service tests run on SQLite and, with the throw-away PostgreSQL and Redis started here, on those too.
step unit bash scripts/with-test-databases.sh npx vitest run --reporter=default --reporter=json --outputFile.json=.reports/unit.json
step build npx vite build
free_port() { node -e "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})"; }
if [ -d dist ]; then
  step e2e env E2E_PORT="$(free_port)" E2E_GOOGLE_PORT="$(free_port)" npx playwright test
fi
# The development server too: React's development double mount is where some faults only show.
step e2e-dev env E2E_PORT="$(free_port)" E2E_DEV_PORT="$(free_port)" npx playwright test -c playwright.dev-server.config.ts

node scripts/summarize-tests.mjs "${failed_steps[@]}"
