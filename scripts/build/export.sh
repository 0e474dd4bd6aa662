#!/usr/bin/env bash
# export.sh PLATFORM [expo export options]: a production export, the same for every platform.
# The cache is cleared because the build's settings (read in app.config.ts) are not part of
# Metro's cache key; tree shaking drops unused library code.
set -euo pipefail
platform=$1
shift
export EXPO_OFFLINE=1 EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH=1 EXPO_UNSTABLE_TREE_SHAKING=1
npx expo export --platform "$platform" --clear "$@"
