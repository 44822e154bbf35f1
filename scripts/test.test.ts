import { describe, expect, it } from 'vitest'
import { playwrightCounts, vitestCounts } from './test.mjs'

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
    const report = { stats: { expected: 0, unexpected: 0, flaky: 0 }, errors: [{ message: 'SyntaxError' }] }
    expect(playwrightCounts(report)).toEqual({ passed: 0, failed: 1 })
  })
})
