#!/usr/bin/env bash
# Xcode's "Check Zanbo release settings" phase, first in the app target: a release stops here,
# before anything is bundled, on the sample site or the placeholder account. The settings are
# those that expo prebuild was given (.xcode.env), or .xcode.env.local's.
set -eo pipefail
if [[ "$CONFIGURATION" == *Debug* ]]; then exit 0; fi
source "$SRCROOT/.xcode.env"
if [[ -f "$SRCROOT/.xcode.env.local" ]]; then source "$SRCROOT/.xcode.env.local"; fi
"$NODE_BINARY" "$SRCROOT/../plugins/checkReleaseSettings.js"
