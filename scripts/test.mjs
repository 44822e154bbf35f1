// The whole test run: type-check, lint, unit and component tests, production build, browser tests.
// Ends with one line "N passed, N failed" adding up every runner.
import { spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs'

const env = { ...process.env, TZ: 'Asia/Shanghai' }
mkdirSync('.e2e', { recursive: true })
let passed = 0
let failed = 0
let broken = false

function step(name, cmd, args) {
  console.log(`\n== ${name}: ${cmd} ${args.join(' ')}`)
  const r = spawnSync(cmd, args, { stdio: 'inherit', env })
  if (r.status !== 0) {
    console.log(`== ${name} failed (exit ${r.status})`)
    broken = true
  }
  return r.status === 0
}

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'))
  } catch {
    return null
  }
}

const checks = [
  ['type-check', 'npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json']],
  ['lint', 'npx', ['eslint', '.', '--max-warnings=0']],
]
for (const [name, cmd, args] of checks) {
  if (step(name, cmd, args)) passed++
  else failed++
}

rmSync('.e2e/vitest.json', { force: true })
step('unit tests', 'npx', ['vitest', 'run', '--reporter=default', '--reporter=json', '--outputFile.json=.e2e/vitest.json'])
const unit = readJson('.e2e/vitest.json')
if (unit) {
  passed += unit.numPassedTests
  failed += unit.numFailedTests
} else failed++

if (step('build', 'npx', ['vite', 'build']) && step('browser-test build', 'npx', ['vite', 'build', '--mode', 'e2e', '--outDir', '.e2e/dist', '--emptyOutDir'])) {
  passed++
  rmSync('.e2e/results.json', { force: true })
  step('browser tests', 'npx', ['playwright', 'test'])
  const e2e = readJson('.e2e/results.json')
  if (e2e?.stats) {
    passed += e2e.stats.expected + (e2e.stats.flaky ?? 0)
    failed += e2e.stats.unexpected
  } else failed++
} else failed++

if (!existsSync('dist/index.html')) broken = true
console.log(`\n${passed} passed, ${failed} failed`)
process.exit(broken || failed > 0 ? 1 : 0)
