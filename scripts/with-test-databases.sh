#!/usr/bin/env bash
# Runs a command with a throw-away PostgreSQL cluster and Redis on free loopback ports, both as a
# non-root user, and stops them after it: ZORVELA_TEST_DATABASE_URL and ZORVELA_TEST_REDIS_URL
# name them for the tests that run once per engine. Without PostgreSQL or Redis installed the
# command runs without them (those tests then run on SQLite and in-process counters only).
set -uo pipefail

free_port() { node -e "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})"; }

pg_bin=$(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -1)
work=$(mktemp -d /tmp/zorvela-test-db.XXXXXX)
chmod 755 "$work"

# initdb refuses root; CI runs as root, so the servers run as the postgres user there.
as_owner() {
  if [ "$(id -u)" = 0 ]; then runuser -u postgres -- "$@"; else "$@"; fi
}
if [ "$(id -u)" = 0 ]; then chown postgres "$work"; fi

pg_started=""
redis_started=""
stop() {
  if [ -n "$pg_started" ]; then as_owner "$pg_bin/pg_ctl" -D "$work/pg" -m immediate -w stop >/dev/null 2>&1; fi
  if [ -n "$redis_started" ] && [ -f "$work/redis.pid" ]; then
    redis_pid=$(cat "$work/redis.pid")
    kill "$redis_pid" 2>/dev/null
    # Gone before its folder is: a stopping Redis still writes its log there.
    for _ in $(seq 50); do kill -0 "$redis_pid" 2>/dev/null || break; sleep 0.1; done
  fi
  rm -rf "$work"
}
trap stop EXIT

if [ -n "$pg_bin" ] && [ -x "$pg_bin/initdb" ]; then
  pg_port=$(free_port)
  if as_owner "$pg_bin/initdb" -D "$work/pg" -U zorvela -A trust -E UTF8 --no-sync >"$work/initdb.log" 2>&1 &&
    as_owner "$pg_bin/pg_ctl" -D "$work/pg" -l "$work/pg.log" -w -o \
      "-p $pg_port -k $work -c listen_addresses=127.0.0.1 -c fsync=off -c synchronous_commit=off -c full_page_writes=off -c max_connections=400" \
      start >/dev/null; then
    pg_started=1
    export ZORVELA_TEST_DATABASE_URL="postgres://zorvela@127.0.0.1:$pg_port/postgres"
    echo "PostgreSQL for the tests on 127.0.0.1:$pg_port"
  else
    echo "PostgreSQL did not start:"; cat "$work/initdb.log" "$work/pg.log" 2>/dev/null | tail -20
  fi
fi

if command -v redis-server >/dev/null 2>&1; then
  redis_port=$(free_port)
  if as_owner redis-server --port "$redis_port" --bind 127.0.0.1 --save '' --appendonly no \
    --daemonize yes --pidfile "$work/redis.pid" --dir "$work" --logfile "$work/redis.log"; then
    for _ in $(seq 50); do [ -f "$work/redis.pid" ] && break; sleep 0.1; done
    redis_started=1
    export ZORVELA_TEST_REDIS_URL="redis://127.0.0.1:$redis_port"
    echo "Redis for the tests on 127.0.0.1:$redis_port"
  fi
fi

"$@"
