#!/usr/bin/env bash
# Starts a private PostgreSQL cluster on a local port and exports TEST_DATABASE_URL for the server suite.
# Sourced by .ci/run; safe to source by hand before `npm test`.
set -euo pipefail
PG_BIN="$(ls -d /usr/lib/postgresql/*/bin | sort -V | tail -1)"
PG_PORT="${PG_PORT:-55432}"
PG_DIR="$(mktemp -d /tmp/horalis-pg.XXXXXX)"
PG_USER_RUN=""
if [ "$(id -u)" = "0" ]; then
  id postgres >/dev/null 2>&1 || useradd -r -m postgres
  chown -R postgres "$PG_DIR"
  PG_USER_RUN="runuser -u postgres --"
fi
$PG_USER_RUN "$PG_BIN/initdb" -D "$PG_DIR/data" -U horalis --auth=trust >/dev/null
$PG_USER_RUN "$PG_BIN/pg_ctl" -D "$PG_DIR/data" -o "-p $PG_PORT -k $PG_DIR -c listen_addresses=127.0.0.1" -l "$PG_DIR/log" -w start >/dev/null
trap '$PG_USER_RUN "$PG_BIN/pg_ctl" -D "$PG_DIR/data" -m fast stop >/dev/null 2>&1 || true' EXIT
export TEST_DATABASE_URL="postgres://horalis@127.0.0.1:$PG_PORT/postgres"
echo "PostgreSQL for tests at $TEST_DATABASE_URL"
