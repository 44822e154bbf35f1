// The whole test run: type-check, lint, unit and component tests, production build, browser tests.
// Ends with one line "N passed, N failed, N flaky" adding up every runner, each flaky test named
// above it (a flaky test also counts as passed). A runner that fails without naming a failed test
// (a file that does not load, a run that stops early) still counts as failed, so the line never
// reads "0 failed" when the run did not pass.
import { spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs'
import { join, relative } from 'node:path'

const env = { ...process.env, TZ: 'Asia/Shanghai' }
mkdirSync('.e2e', { recursive: true })
let passed = 0
let failed = 0
let flaky = 0
/** @type {string[]} */
const flakyNames = []

/**
 * Runs one step and answers whether it exited cleanly.
 * @param {string} name
 * @param {string} cmd
 * @param {string[]} args
 */
function step(name, cmd, args) {
  console.log(`\n== ${name}: ${cmd} ${args.join(' ')}`)
  const r = spawnSync(cmd, args, { stdio: 'inherit', env })
  if (r.status !== 0) console.log(`== ${name} failed (exit ${r.status})`)
  return r.status === 0
}

/** @param {string} file */
function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'))
  } catch {
    return null
  }
}

/**
 * Adds a runner's counts; a runner that exited badly with no failure named counts one.
 * @param {string} name
 * @param {boolean} ok
 * @param {{ passed: number; failed: number; flaky?: number } | null} counts
 */
function tally(name, ok, counts) {
  const c = counts ?? { passed: 0, failed: 0 }
  passed += c.passed
  failed += c.failed
  flaky += c.flaky ?? 0
  if (!ok && c.failed === 0) {
    console.log(`== ${name}: the run did not pass but named no failed test; counted as one failure`)
    failed++
  }
}

/**
 * Vitest's report: a file that fails to load has no tests, only a failed status.
 * @param {any} report
 */
export function vitestCounts(report) {
  if (!report) return null
  const files = Array.isArray(report.testResults) ? report.testResults : []
  const unloaded = files.filter(
    (/** @type {any} */ f) =>
      f.status === 'failed' &&
      !(f.assertionResults ?? []).some((/** @type {any} */ a) => a.status === 'failed'),
  ).length
  return { passed: report.numPassedTests ?? 0, failed: (report.numFailedTests ?? 0) + unloaded }
}

/**
 * Playwright's report: an error outside any test (a file that does not load) stops the run.
 * A test that passed only on its retry is flaky and counts as passed too.
 * @param {any} report
 */
export function playwrightCounts(report) {
  if (!report?.stats) return null
  const errors = Array.isArray(report.errors) ? report.errors.length : 0
  const flaky = report.stats.flaky ?? 0
  return {
    passed: report.stats.expected + flaky,
    failed: report.stats.unexpected + errors,
    flaky,
  }
}

/**
 * The browser tests that passed only on a retry, as "file:line title" (describe titles joined
 * with " › "), the file relative to `cwd`.
 * @param {any} report
 * @param {string} cwd
 * @returns {string[]}
 */
export function playwrightFlaky(report, cwd) {
  const root = typeof report?.config?.rootDir === 'string' ? report.config.rootDir : cwd
  /** @type {string[]} */
  const out = []
  /**
   * @param {any} suite
   * @param {string[]} titles
   */
  const walk = (suite, titles) => {
    for (const spec of Array.isArray(suite.specs) ? suite.specs : []) {
      if (!(spec.tests ?? []).some((/** @type {any} */ t) => t.status === 'flaky')) continue
      const file = relative(cwd, join(root, spec.file ?? suite.file ?? ''))
      out.push(`${file}:${spec.line} ${[...titles, spec.title].join(' › ')}`)
    }
    for (const child of Array.isArray(suite.suites) ? suite.suites : []) walk(child, [...titles, child.title])
  }
  // The top suites are the files, whose titles the location already names.
  for (const file of Array.isArray(report?.suites) ? report.suites : []) walk(file, [])
  return out
}

function main() {
  for (const [name, cmd, args] of /** @type {[string, string, string[]][]} */ ([
    ['type-check', 'npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json']],
    ['lint', 'npx', ['eslint', '.', '--max-warnings=0']],
  ])) {
    const ok = step(name, cmd, args)
    tally(name, ok, ok ? { passed: 1, failed: 0 } : null)
  }

  rmSync('.e2e/vitest.json', { force: true })
  const unitOk = step('unit tests', 'npx', [
    'vitest',
    'run',
    '--reporter=default',
    '--reporter=json',
    '--outputFile.json=.e2e/vitest.json',
  ])
  tally('unit tests', unitOk, vitestCounts(readJson('.e2e/vitest.json')))

  const built =
    step('build', 'npx', ['vite', 'build']) &&
    existsSync('dist/index.html') &&
    step('browser-test build', 'npx', [
      'vite',
      'build',
      '--mode',
      'e2e',
      '--outDir',
      '.e2e/dist',
      '--emptyOutDir',
    ])
  tally('build', built, built ? { passed: 1, failed: 0 } : null)
  if (built) {
    rmSync('.e2e/results.json', { force: true })
    const e2eOk = step('browser tests', 'npx', ['playwright', 'test'])
    const report = readJson('.e2e/results.json')
    tally('browser tests', e2eOk, playwrightCounts(report))
    flakyNames.push(...playwrightFlaky(report, process.cwd()))
  }

  console.log('')
  for (const name of flakyNames) console.log(`flaky: ${name}`)
  console.log(`${passed} passed, ${failed} failed, ${flaky} flaky`)
  process.exit(failed > 0 ? 1 : 0)
}

if (process.argv[1] && import.meta.url === new URL(process.argv[1], 'file://').href) main()
