/*
 * Feeds small hand-written runner reports to the counting functions of the test run and checks the
 * totals and flaky names they give. The reports hold only the fields those functions read or a few
 * beside them, so no runner is started. Importing test.mjs does not start the whole run, because
 * its main is called only when that file is the script being executed.
 */
import { describe, expect, it } from 'vitest'
import { playwrightCounts, playwrightFlaky, vitestCounts } from './test.mjs'

describe('test run counts', () => {
  it('counts a unit-test file that failed to load as failed', () => {
    const report = {
      numPassedTests: 3,
      numFailedTests: 0,
      testResults: [
        { status: 'passed', assertionResults: [{ status: 'passed' }] },
        { status: 'failed', assertionResults: [], message: 'Failed to load url ./missing' },
      ],
    }
    // No test failed, but the second file has status failed with no failed assertion, so it adds
    // one: 0 + 1.
    expect(vitestCounts(report)).toEqual({ passed: 3, failed: 1 })
  })

  it('does not count a file twice when its tests failed', () => {
    const report = {
      numPassedTests: 1,
      numFailedTests: 2,
      testResults: [{ status: 'failed', assertionResults: [{ status: 'failed' }, { status: 'failed' }] }],
    }
    expect(vitestCounts(report)).toEqual({ passed: 1, failed: 2 })
  })

  it('counts a browser run stopped by a load error as failed', () => {
    // The stats show no failure at all; the single entry in errors supplies the count.
    const report = { stats: { expected: 0, unexpected: 0, flaky: 0 }, errors: [{ message: 'SyntaxError' }] }
    expect(playwrightCounts(report)).toEqual({ passed: 0, failed: 1, flaky: 0 })
  })

  it('counts a test that passed on its retry as passed and flaky, and names it by file, line and titles', () => {
    const test = (status: string) => ({ status, results: [] })
    const report = {
      config: { rootDir: '/repo/e2e' },
      stats: { expected: 2, unexpected: 1, flaky: 2, skipped: 0 },
      errors: [],
      suites: [
        {
          title: 'city.test.ts',
          file: 'city.test.ts',
          specs: [
            { title: 'a saved choice', file: 'city.test.ts', line: 36, tests: [test('flaky')] },
            { title: 'steady', file: 'city.test.ts', line: 50, tests: [test('expected')] },
          ],
          suites: [
            {
              title: 'the list',
              file: 'city.test.ts',
              specs: [{ title: 'broken', file: 'city.test.ts', line: 70, tests: [test('unexpected')] }],
              suites: [
                {
                  title: 'search',
                  file: 'city.test.ts',
                  specs: [{ title: 'narrows', file: 'city.test.ts', line: 80, tests: [test('expected'), test('flaky')] }],
                },
              ],
            },
          ],
        },
      ],
    }
    // Flaky tests are added to the expected ones: 2 + 2 passed, while failed is 1 unexpected plus
    // 0 errors.
    expect(playwrightCounts(report)).toEqual({ passed: 4, failed: 1, flaky: 2 })
    // Paths go from rootDir /repo/e2e to relative to /repo. The file's own title is left out of
    // the joined titles, and one flaky test among a spec's two is enough to name it.
    expect(playwrightFlaky(report, '/repo')).toEqual([
      'e2e/city.test.ts:36 a saved choice',
      'e2e/city.test.ts:80 the list › search › narrows',
    ])
  })

  it('names no flaky test when the report is missing', () => {
    expect(playwrightFlaky(null, '/repo')).toEqual([])
  })
})
