// Adds up the unit and browser reports into the one closing line CI reads.
// Steps that failed without a report (typecheck, lint, build) count as one failure each.
import { existsSync, readFileSync } from 'node:fs';

const failedSteps = process.argv.slice(2);
let passed = 0;
let failed = 0;
let skipped = 0;

const unitPath = '.reports/unit.json';
if (existsSync(unitPath)) {
  const unit = JSON.parse(readFileSync(unitPath, 'utf8'));
  passed += unit.numPassedTests ?? 0;
  failed += (unit.numFailedTests ?? 0) + ((unit.numFailedTestSuites ?? 0) ? 0 : 0);
  skipped += (unit.numPendingTests ?? 0) + (unit.numTodoTests ?? 0);
  if (unit.success === false && (unit.numFailedTests ?? 0) === 0) failed += 1;
}

const e2ePath = '.reports/e2e.json';
for (const path of [e2ePath, '.reports/e2e-dev.json']) {
  if (!existsSync(path)) continue;
  const stats = JSON.parse(readFileSync(path, 'utf8')).stats ?? {};
  passed += (stats.expected ?? 0) + (stats.flaky ?? 0);
  failed += stats.unexpected ?? 0;
  skipped += stats.skipped ?? 0;
}

for (const step of failedSteps) {
  if (step === 'typecheck' || step === 'lint' || step === 'build') failed += 1;
  if (step === 'e2e' && !existsSync(e2ePath)) failed += 1;
  if (step === 'e2e-dev' && !existsSync('.reports/e2e-dev.json')) failed += 1;
  if (step === 'unit' && !existsSync(unitPath)) failed += 1;
}

if (failedSteps.length > 0) console.log(`failed steps: ${failedSteps.join(', ')}`);
console.log(`${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`);
process.exit(failed > 0 || failedSteps.length > 0 ? 1 : 0);
