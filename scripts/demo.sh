#!/bin/sh
# npm run demo [-- OPERATOR OPTIONS]: one clock shift and one zone for the demo's build and its
# operator, worked out in the zone the operator is given (--time-zone), else the machine's.
set -e
SHIFT=$(tsx scripts/demoOffset.ts "$@")
DEMO_OFFSET=${SHIFT%% *}
DEMO_ZONE=${SHIFT#* }
VITE_DEMO_CLOCK_OFFSET_SECONDS=$DEMO_OFFSET VITE_DRAW_TIME_ZONE=$DEMO_ZONE \
  vite build --outDir dist-demo --logLevel warn
exec node --import tsx operator/main.ts --serve dist-demo --live-any-hour --port 8090 \
  --clock-offset "$DEMO_OFFSET" --time-zone "$DEMO_ZONE" "$@"
