#!/usr/bin/env bash
# A private Apache ActiveMQ 5 (Debian's package) with a STOMP connector, on the loopback address, for the
# event session's tests.
#   tools/activemq.sh start DIR   start it with its settings and data in DIR; prints the STOMP address
#   tools/activemq.sh stop DIR    stop it; returns within seconds whatever state the broker is in
# Ports below the ephemeral range: ACTIVEMQ_STOMP_PORT (21614) and ACTIVEMQ_OPENWIRE_PORT (21626). No JMX, no
# web console: nothing else listens.
set -euo pipefail
cmd=${1:?start or stop}
dir=$(mkdir -p "${2:?data folder}" && cd "$2" && pwd)
stomp_port=${ACTIVEMQ_STOMP_PORT:-21614}
openwire_port=${ACTIVEMQ_OPENWIRE_PORT:-21626}
home=/usr/share/activemq
# shellcheck source=tools/process_group.sh
. "$(dirname "$0")/process_group.sh"

case "$cmd" in
  start)
    mkdir -p "$dir/conf" "$dir/data" "$dir/tmp"
    cat >"$dir/conf/activemq.xml" <<XML
<beans xmlns="http://www.springframework.org/schema/beans"
  xmlns:xsi="http://www.w3.org/2001/XMLSchema-instance"
  xsi:schemaLocation="http://www.springframework.org/schema/beans http://www.springframework.org/schema/beans/spring-beans-2.0.xsd
  http://activemq.apache.org/schema/core http://activemq.apache.org/schema/core/activemq-core.xsd">
  <broker xmlns="http://activemq.apache.org/schema/core" brokerName="stand-in-$stomp_port" useJmx="false"
          persistent="false" dataDirectory="$dir/data" tmpDataDirectory="$dir/tmp">
    <!-- No login is anonymous, as RabbitMQ's default user; a wrong one is refused (the stand-in's refusal).
         Topics only: a subscription to a queue is refused with ERROR, as RabbitMQ refuses an unknown destination. -->
    <plugins>
      <simpleAuthenticationPlugin anonymousAccessAllowed="true">
        <users><authenticationUser username="guest" password="guest" groups="users"/></users>
      </simpleAuthenticationPlugin>
      <authorizationPlugin>
        <map>
          <authorizationMap>
            <authorizationEntries>
              <authorizationEntry topic=">" read="anonymous,users" write="anonymous,users" admin="anonymous,users"/>
            </authorizationEntries>
          </authorizationMap>
        </map>
      </authorizationPlugin>
    </plugins>
    <transportConnectors>
      <transportConnector name="openwire" uri="tcp://127.0.0.1:$openwire_port"/>
      <transportConnector name="stomp" uri="stomp://127.0.0.1:$stomp_port"/>
    </transportConnectors>
  </broker>
</beans>
XML
    # The broker's own launcher: its java process, in a process group of its own, so that stop ends it all.
    setsid java -Xms64m -Xmx256m \
      --add-opens java.base/java.lang=ALL-UNNAMED --add-opens java.base/java.util=ALL-UNNAMED \
      --add-opens java.base/java.net=ALL-UNNAMED --add-opens java.base/java.util.concurrent=ALL-UNNAMED \
      -Djava.io.tmpdir="$dir/tmp" \
      -Dactivemq.classpath="$dir/conf" \
      -Dactivemq.home="$home" -Dactivemq.base="$dir" -Dactivemq.conf="$dir/conf" -Dactivemq.data="$dir/data" \
      -jar "$home/bin/activemq.jar" start "xbean:file:$dir/conf/activemq.xml" \
      </dev/null >"$dir/server.out" 2>&1 &
    echo $! >"$dir/broker.pid"
    for _ in $(seq 1 240); do
      if (exec 3<>"/dev/tcp/127.0.0.1/$stomp_port") 2>/dev/null; then
        echo "127.0.0.1:$stomp_port"
        exit 0
      fi
      if ! kill -0 "$(cat "$dir/broker.pid")" 2>/dev/null; then break; fi
      sleep 0.5
    done
    echo "ActiveMQ's STOMP port $stomp_port did not open; see $dir/server.out" >&2
    tail -20 "$dir/server.out" >&2 || true
    exit 1
    ;;
  stop)
    end_group "$dir/broker.pid" 10
    ;;
  *)
    echo "unknown command: $cmd" >&2
    exit 2
    ;;
esac
