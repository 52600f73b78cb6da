#!/bin/sh
# Type-check, lint, then every unit, DOM and browser test. Ends with one line "N passed, N failed".
set -u
npx tsc -p . || { echo "0 passed, 1 failed"; exit 1; }
npx biome check . || { echo "0 passed, 1 failed"; exit 1; }
rm -f .vitest.json
npx vitest run --reporter=default --reporter=json --outputFile=.vitest.json
rc=$?
if [ -f .vitest.json ]; then
  node -e 'const r=require("./.vitest.json");console.log(`${r.numPassedTests} passed, ${r.numFailedTests} failed`); if (r.numTotalTests===0) process.exit(1)' || rc=1
else
  echo "0 passed, 1 failed"
  rc=1
fi
exit $rc
