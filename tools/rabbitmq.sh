#!/usr/bin/env bash
# A private RabbitMQ with its STOMP plugin, on the loopback address, for the event session's tests.
#   tools/rabbitmq.sh start DIR   start it with its data in DIR; prints the STOMP address
#   tools/rabbitmq.sh stop DIR    stop it and its epmd; returns within seconds whatever state the node is in
# Ports below the ephemeral range: RABBITMQ_STOMP_PORT (21613), RABBITMQ_AMQP_PORT (21672), distribution at
# AMQP + 1, and an epmd of its own at AMQP + 2, so the machine's epmd and its nodes are never touched.
set -euo pipefail
cmd=${1:?start or stop}
dir=$(mkdir -p "${2:?data folder}" && cd "$2" && pwd)
stomp_port=${RABBITMQ_STOMP_PORT:-21613}
amqp_port=${RABBITMQ_AMQP_PORT:-21672}
bin=/usr/lib/rabbitmq/bin
# shellcheck source=tools/process_group.sh
. "$(dirname "$0")/process_group.sh"

export HOME="$dir" # the Erlang cookie stays in this folder
export RABBITMQ_NODENAME="stand-in-${amqp_port}@localhost"
export RABBITMQ_DIST_PORT=$((amqp_port + 1))
export RABBITMQ_SERVER_ADDITIONAL_ERL_ARGS="-kernel inet_dist_use_interface {127,0,0,1}"
export ERL_EPMD_ADDRESS=127.0.0.1
export ERL_EPMD_PORT=$((amqp_port + 2))
export RABBITMQ_MNESIA_BASE="$dir/mnesia"
export RABBITMQ_LOG_BASE="$dir/log"
export RABBITMQ_CONFIG_FILE="$dir/rabbitmq"
export RABBITMQ_ENABLED_PLUGINS_FILE="$dir/enabled_plugins"
export RABBITMQ_PID_FILE="$dir/rabbitmq.pid"

case "$cmd" in
  start)
    mkdir -p "$RABBITMQ_MNESIA_BASE" "$RABBITMQ_LOG_BASE"
    echo '[rabbitmq_stomp].' >"$RABBITMQ_ENABLED_PLUGINS_FILE"
    cat >"$RABBITMQ_CONFIG_FILE.conf" <<CONF
listeners.tcp.1 = 127.0.0.1:$amqp_port
stomp.listeners.tcp.1 = 127.0.0.1:$stomp_port
stomp.default_user = guest
stomp.default_pass = guest
loopback_users.guest = true
CONF
    setsid "$bin/rabbitmq-server" </dev/null >"$dir/server.out" 2>&1 &
    echo $! >"$dir/launcher.pid"
    if ! timeout 120 "$bin/rabbitmqctl" -q wait --timeout 120 "$RABBITMQ_PID_FILE" >/dev/null 2>&1; then
      echo "RabbitMQ did not start; see $dir/server.out and $dir/log" >&2
      tail -20 "$dir/server.out" >&2 || true
      exit 1
    fi
    for _ in $(seq 1 60); do
      if (exec 3<>"/dev/tcp/127.0.0.1/$stomp_port") 2>/dev/null; then
        echo "127.0.0.1:$stomp_port"
        exit 0
      fi
      sleep 0.5
    done
    echo "RabbitMQ's STOMP port $stomp_port did not open" >&2
    exit 1
    ;;
  stop)
    # A node that is down or stuck must not hold the caller: the polite stop gets a few seconds, then the
    # processes this start launched (its own process group) are ended.
    if [ -f "$dir/launcher.pid" ] && kill -0 -- "-$(cat "$dir/launcher.pid")" 2>/dev/null; then
      timeout 8 "$bin/rabbitmqctl" -q stop "$RABBITMQ_PID_FILE" >/dev/null 2>&1 || true
    fi
    end_group "$dir/launcher.pid" 5
    # The epmd on this node's own port serves no other node.
    # It refuses while the killed node is still registered, which lasts a moment.
    for _ in $(seq 1 20); do
      (exec 3<>"/dev/tcp/127.0.0.1/$ERL_EPMD_PORT") 2>/dev/null || break
      timeout 2 epmd -port "$ERL_EPMD_PORT" -kill >/dev/null 2>&1 || true
      sleep 0.25
    done
    ;;
  *)
    echo "unknown command: $cmd" >&2
    exit 2
    ;;
esac
