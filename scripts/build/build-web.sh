#!/usr/bin/env bash
# The production web export, finished with what the export step adds (finishWebExport.ts).
set -euo pipefail
out=dist
args=()
while [ $# -gt 0 ]; do
  case "$1" in
    --output-dir) out="$2"; shift 2 ;;
    *) args+=("$1"); shift ;;
  esac
done
bash "$(dirname "$0")/export.sh" web --output-dir "$out" "${args[@]}"
npx tsx scripts/build/finishWebExport.ts "$out"
