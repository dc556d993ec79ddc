// Sums the JSON reports of the unit and browser runs into the closing line CI reads.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const dir = process.argv[2];
let passed = 0;
let failed = 0;
for (const name of ['unit.json', 'e2e.json']) {
  const f = join(dir, name);
  if (!existsSync(f)) {
    console.log(`(${name}: no report; that run did not finish)`);
    failed += 1;
    continue;
  }
  const r = JSON.parse(readFileSync(f, 'utf8'));
  passed += r.numPassedTests ?? 0;
  failed +=
    (r.numFailedTests ?? 0) +
    (r.numRuntimeErrorTestSuites ?? 0) +
    (r.numFailedTestSuites && !r.numFailedTests ? r.numFailedTestSuites : 0);
}
console.log(`${passed} passed, ${failed} failed`);
