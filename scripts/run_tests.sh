#!/usr/bin/env bash
# `npm test`: prepares the machine (scripts/test_setup.mjs), gives the server suite a PostgreSQL
# server (TEST_DATABASE_URL when set, else a throwaway cluster removed on exit), then runs the
# unit and server suites and the browser journeys. HORALIS_TEST_POSTGRES=skip leaves PostgreSQL
# out (the server suite then says so).
set -euo pipefail
cd "$(dirname "$0")/.."

node scripts/test_setup.mjs

if [ -n "${TEST_DATABASE_URL:-}" ]; then
  echo "PostgreSQL for tests: the server named by TEST_DATABASE_URL"
elif [ "${HORALIS_TEST_POSTGRES:-}" != "skip" ]; then
  # Starts the cluster, exports TEST_DATABASE_URL and removes the cluster when this shell exits.
  # shellcheck source=scripts/ci_postgres.sh
  source scripts/ci_postgres.sh
fi

npm run test:unit
npm run e2e -w app
