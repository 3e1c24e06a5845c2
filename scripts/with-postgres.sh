#!/usr/bin/env bash
# Runs a command against a throwaway PostgreSQL cluster: DATABASE_URL names it while the command runs,
# and the cluster is stopped and removed afterwards. Installs PostgreSQL from Debian's apt when missing.
#   bash scripts/with-postgres.sh npm run test:service
set -euo pipefail

pg_bin() { ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -n 1; }

PG_BIN="$(pg_bin)"
if [ -z "$PG_BIN" ]; then
  apt-get update -qq
  DEBIAN_FRONTEND=noninteractive apt-get install -y -qq postgresql >/dev/null
  PG_BIN="$(pg_bin)"
fi

# PostgreSQL refuses to run as root: as root the cluster belongs to the postgres user apt created.
if [ "$(id -u)" = 0 ]; then
  PG_OWNER=postgres
  as_owner() { su "$PG_OWNER" -s /bin/sh -c "$1"; }
else
  PG_OWNER="$(id -un)"
  as_owner() { sh -c "$1"; }
fi

PG_DIR="$(mktemp -d /tmp/korvane-postgres.XXXXXX)"
chown "$PG_OWNER" "$PG_DIR"
PG_PORT="$(node -e "const s = require('net').createServer().listen(0, '127.0.0.1', () => { console.log(s.address().port); s.close() })")"

stop() {
  as_owner "'$PG_BIN/pg_ctl' -D '$PG_DIR/data' -m immediate stop" >/dev/null 2>&1 || true
  rm -rf "$PG_DIR"
}
trap stop EXIT

# Byte-order text comparison, as SQLite's; trust on the loopback address of a cluster that lives for one run.
as_owner "'$PG_BIN/initdb' -D '$PG_DIR/data' -U korvane -A trust -E UTF8 --locale=C.UTF-8 >'$PG_DIR/initdb.log'"
as_owner "'$PG_BIN/pg_ctl' -D '$PG_DIR/data' -l '$PG_DIR/server.log' -w -o \"-p $PG_PORT -k '$PG_DIR' -c listen_addresses=127.0.0.1 -c max_connections=300\" start" >/dev/null

DATABASE_URL="postgres://korvane@127.0.0.1:$PG_PORT/postgres" "$@"
