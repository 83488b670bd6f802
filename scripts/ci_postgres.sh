#!/usr/bin/env bash
# Starts a private PostgreSQL cluster on a free local port and exports TEST_DATABASE_URL for the
# server suite. The cluster and its folder are removed when the sourcing shell exits.
# Sourced by .ci/run; safe to source by hand before `npm test` (it leaves the shell's options alone).

horalis_pg_start() {
  local pg_bin pg_port pg_dir run_as=()
  pg_bin="$(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -1)"
  if [ -z "$pg_bin" ] || [ ! -x "$pg_bin/initdb" ]; then
    echo "ci_postgres: no PostgreSQL server binaries under /usr/lib/postgresql" >&2
    return 1
  fi

  # The first free port from PG_PORT (default 55432) on, so a cluster left over by another
  # run does not make this one fail.
  pg_port="${PG_PORT:-55432}"
  while (exec 3<>"/dev/tcp/127.0.0.1/$pg_port") 2>/dev/null; do pg_port=$((pg_port + 1)); done

  pg_dir="$(mktemp -d /tmp/horalis-pg.XXXXXX)" || return 1
  if [ "$(id -u)" = "0" ]; then
    # initdb refuses to run as root.
    id postgres >/dev/null 2>&1 || useradd -r -m postgres || return 1
    chown -R postgres "$pg_dir" || return 1
    run_as=(runuser -u postgres --)
  fi

  if ! "${run_as[@]}" "$pg_bin/initdb" -D "$pg_dir/data" -U horalis --auth=trust >"$pg_dir/initdb.log" 2>&1; then
    cat "$pg_dir/initdb.log" >&2
    rm -rf "$pg_dir"
    return 1
  fi
  if ! "${run_as[@]}" "$pg_bin/pg_ctl" -D "$pg_dir/data" -l "$pg_dir/log" -w \
    -o "-p $pg_port -k $pg_dir -c listen_addresses=127.0.0.1" start >/dev/null; then
    cat "$pg_dir/log" >&2
    rm -rf "$pg_dir"
    return 1
  fi

  HORALIS_PG_STOP="${run_as[*]} '$pg_bin/pg_ctl' -D '$pg_dir/data' -m fast stop >/dev/null 2>&1; rm -rf '$pg_dir'"
  # Keep any EXIT trap the caller already had, and run ours after it.
  local previous
  previous="$(trap -p EXIT | sed -E "s/^trap -- '(.*)' EXIT$/\1/")"
  # shellcheck disable=SC2064
  trap "${previous:+$previous; }eval \"\$HORALIS_PG_STOP\"" EXIT

  export TEST_DATABASE_URL="postgres://horalis@127.0.0.1:$pg_port/postgres"
  echo "PostgreSQL for tests at $TEST_DATABASE_URL"
}

horalis_pg_start
