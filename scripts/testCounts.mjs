// How `npm test` reads what each test runner says: how many tests passed, failed, were skipped or
// left as todo, and which of the not-run ones have no documented reason (each of those fails the
// run: a skip is not a pass).

// The real-PostgreSQL tests on a machine where no server can be run (their skip reasons).
export const DOCUMENTED_SKIPS = [/^PostgreSQL server binaries not found under /, /^running as root and there is no "/];

/**
 * The counts of a jest `--json` report; an unreadable one counts as one failure. Jest gives no
 * reason for a skip, so none of its skips is a documented one.
 * @param {string} text the report file's text
 * @param {number} code the runner's exit code
 */
export function jestCounts(text, code) {
  let r;
  try {
    r = JSON.parse(text);
  } catch {
    return { passed: 0, failed: 1, skipped: 0, todo: 0, undocumented: [] };
  }
  const passed = r.numPassedTests ?? 0;
  let failed = (r.numFailedTests ?? 0) + (r.numRuntimeErrorTestSuites ?? 0);
  const skipped = r.numPendingTests ?? 0;
  const todo = r.numTodoTests ?? 0;
  const undocumented = [];
  for (const suite of r.testResults ?? []) {
    for (const a of suite.assertionResults ?? []) {
      if (a.status === 'pending' || a.status === 'skipped' || a.status === 'todo') undocumented.push(`${a.fullName} (${a.status})`);
    }
  }
  if (undocumented.length === 0 && skipped + todo > 0) undocumented.push(`${skipped + todo} skipped or todo tests`);
  if (code !== 0 && failed === 0) failed = 1;
  return { passed, failed, skipped, todo, undocumented };
}

/**
 * The counts of a `node --test --test-reporter=tap` run from its output.
 * @param {string} out what the runner printed
 * @param {number} code the runner's exit code
 */
export function tapCounts(out, code) {
  const count = (name) => Number(new RegExp(`^# ${name} (\\d+)`, 'm').exec(out)?.[1] ?? 0);
  const passed = count('pass');
  let failed = count('fail') + count('cancelled');
  const skipped = count('skipped');
  const todo = count('todo');
  // TAP marks them "ok N - name # SKIP reason" / "# TODO reason", at any depth of nesting.
  const undocumented = [];
  let documented = 0;
  for (const m of out.matchAll(/^\s*(?:not )?ok \d+ - (.*?) # (SKIP|TODO)\b ?(.*)$/gm)) {
    const [, test, kind, reason] = m;
    if (kind === 'SKIP' && DOCUMENTED_SKIPS.some((re) => re.test(reason.trim()))) documented += 1;
    else undocumented.push(`${test} (${kind.toLowerCase()}${reason ? `: ${reason.trim()}` : ''})`);
  }
  const unread = skipped + todo - documented - undocumented.length;
  if (unread > 0) undocumented.push(`${unread} more skipped or todo tests`);
  if (code !== 0 && failed === 0) failed = 1;
  return { passed, failed, skipped, todo, undocumented };
}

/** The sums of a whole run. */
export function newTally() {
  return { passed: 0, failed: 0, skipped: 0, todo: 0, lines: /** @type {string[]} */ ([]) };
}

/**
 * Adds one runner's counts to `tally`, each skipped or todo test without a documented reason as a
 * failure too (named on a line of its own), with the runner's summary line.
 * @param {ReturnType<typeof newTally>} tally
 * @param {string} name
 * @param {ReturnType<typeof tapCounts>} counts
 * @param {number} seconds
 */
export function addRunner(tally, name, counts, seconds) {
  const { passed, failed, skipped, todo, undocumented } = counts;
  tally.passed += passed;
  tally.failed += failed + undocumented.length;
  tally.skipped += skipped;
  tally.todo += todo;
  for (const what of undocumented) tally.lines.push(`FAIL ${name}: not run: ${what}`);
  tally.lines.push(`${failed || undocumented.length ? 'FAIL' : 'ok  '} ${name}: ${passed} passed, ${failed} failed, ${skipped} skipped, ${todo} todo (${seconds.toFixed(1)} s)`);
}

/**
 * The closing lines of `npm test`: skipped and todo apart, then "N passed, N failed, N skipped".
 * @param {ReturnType<typeof newTally>} tally
 */
export function closingLines(tally) {
  return [`(${tally.skipped} skipped, ${tally.todo} todo)`, `${tally.passed} passed, ${tally.failed} failed, ${tally.skipped + tally.todo} skipped`];
}
