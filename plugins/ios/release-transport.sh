#!/usr/bin/env bash
# Xcode's "Release: no local networking" phase, last in the app target. Info.plist is one for
# every configuration, and local networking (the development machine) is for Debug: a release
# speaks no clear text at all, as on Android. The phase's input is the built plist, so Xcode
# runs it once that plist is written; its output is a stamp, as a second task producing the
# plist would stop the build ("Multiple commands produce").
set -euo pipefail
plist="$SCRIPT_INPUT_FILE_0"
if [[ ! -f "$plist" ]]; then
  echo "error: $plist is missing: the release cannot be kept from local networking" >&2
  exit 1
fi
if [[ "$CONFIGURATION" != *Debug* ]]; then
  # macOS's PlistBuddy, after whatever the PATH has.
  export PATH="$PATH:/usr/libexec"
  key=":NSAppTransportSecurity:NSAllowsLocalNetworking"
  if PlistBuddy -c "Print $key" "$plist" >/dev/null 2>&1; then
    PlistBuddy -c "Delete $key" "$plist"
  fi
fi
mkdir -p "$(dirname "$SCRIPT_OUTPUT_FILE_0")"
touch "$SCRIPT_OUTPUT_FILE_0"
