#!/usr/bin/env bash
# The production web export. The cache is cleared because the build's settings (read in
# app.config.ts) are not part of Metro's cache key; tree shaking drops unused library code.
set -euo pipefail
export EXPO_OFFLINE=1 EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH=1 EXPO_UNSTABLE_TREE_SHAKING=1
out=dist
args=()
while [ $# -gt 0 ]; do
  case "$1" in
    --output-dir) out="$2"; shift 2 ;;
    *) args+=("$1"); shift ;;
  esac
done
npx expo export --platform web --output-dir "$out" --clear "${args[@]}"
npx tsx scripts/finishWebExport.ts "$out"
