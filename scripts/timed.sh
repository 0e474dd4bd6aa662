#!/usr/bin/env bash
# timed.sh NAME COMMAND...: runs the command and prints how long it took, so a slow stage
# shows in the CI log.
set -uo pipefail
name=$1
shift
start=$SECONDS
"$@"
status=$?
echo "stage ${name}: $((SECONDS - start)) s"
exit $status
