# Sourced by the broker scripts: ends the process group a start launched with setsid.
#   end_group PIDFILE SECONDS   TERM, up to SECONDS for it to go, then KILL; removes PIDFILE
end_group() {
  local file=$1 seconds=$2 group
  [ -f "$file" ] || return 0
  group=$(cat "$file")
  kill -TERM -- "-$group" 2>/dev/null || true
  for _ in $(seq 1 $((seconds * 4))); do
    kill -0 -- "-$group" 2>/dev/null || break
    sleep 0.25
  done
  kill -KILL -- "-$group" 2>/dev/null || true
  rm -f "$file"
}
