#!/usr/bin/env bash
# A throwaway PostgreSQL cluster for tests and measurements.
#   pg-cluster.sh start DIR   initdb into DIR, start it on a unix socket in DIR and a free
#                             loopback port; prints its address (postgres://...) on stdout
#   pg-cluster.sh stop DIR    stops it (DIR can then be removed)
# Run as root, the cluster runs as the unprivileged `postgres` user (initdb refuses root).
set -euo pipefail
cmd=${1:?start or stop}
dir=${2:?cluster folder}

bindir() {
  if command -v initdb >/dev/null 2>&1; then dirname "$(command -v initdb)"; return; fi
  local d
  d=$(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -n 1)
  [ -n "$d" ] && [ -x "$d/initdb" ] || { echo "PostgreSQL server binaries (initdb) not found" >&2; exit 3; }
  echo "$d"
}

as_owner() {
  if [ "$(id -u)" = 0 ]; then
    # Debian's package creates this user; binaries copied in without it get one here.
    id postgres >/dev/null 2>&1 || useradd --system --user-group --no-create-home postgres ||
      { echo "running as root needs a 'postgres' user to run the cluster" >&2; exit 3; }
    runuser -u postgres -- "$@"
  else
    "$@"
  fi
}

bin=$(bindir)
case "$cmd" in
  start)
    mkdir -p "$dir"
    [ "$(id -u)" = 0 ] && chown postgres "$dir"
    port=$(node -e "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})")
    # C locale: text sorts by code point and ILIKE folds only ASCII, as in SQLite.
    as_owner "$bin/initdb" -D "$dir/data" -U postgres --auth=trust --no-locale -E UTF8 >"$dir/initdb.log" 2>&1 ||
      { cat "$dir/initdb.log" >&2; exit 1; }
    as_owner "$bin/pg_ctl" -D "$dir/data" -l "$dir/server.log" -w -t 60 \
      -o "-c listen_addresses=127.0.0.1 -p $port -k $dir -c max_connections=300" start >/dev/null ||
      { cat "$dir/server.log" >&2; exit 1; }
    echo "postgres://postgres@127.0.0.1:$port/postgres"
    ;;
  stop)
    [ -d "$dir/data" ] && as_owner "$bin/pg_ctl" -D "$dir/data" -m immediate -w stop >/dev/null 2>&1 || true
    ;;
  *)
    echo "usage: pg-cluster.sh start|stop DIR" >&2
    exit 2
    ;;
esac
