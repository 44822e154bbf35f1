/*
 * Checks the count-up arithmetic and its texts with fixed times in milliseconds, so no timer or
 * real clock is involved.
 */
import { describe, expect, it } from 'vitest'
import { elapsedClock, formatElapsed, fromSeconds, zeroText } from './elapsed'

describe('formatElapsed', () => {
  it.each([
    [{ hour: 0, minute: 0, second: 0 }, 'MM:ss', '00:00'],
    [{ hour: 0, minute: 0, second: 0 }, 'hh:MM:ss', '00:00:00'],
    [{ hour: 1, minute: 0, second: 0 }, 'hh:MM:ss', '01:00:00'],
    [{ hour: 0, minute: 59, second: 59 }, 'MM:ss', '59:59'],
    // past an hour the hours come in front
    [{ hour: 1, minute: 0, second: 0 }, 'MM:ss', '1:00:00'],
    [{ hour: 1, minute: 43, second: 39 }, 'MM:ss', '1:43:39'],
    [{ hour: 26, minute: 5, second: 9 }, 'MM:ss', '26:05:09'],
    [{ hour: 123, minute: 5, second: 9 }, 'hh:MM:ss', '123:05:09'],
    [{ hour: 0, minute: 10, second: 59 }, 'anything', '10:59'],
  ])('%o as %s gives %s', (clock, format, text) => {
    // Any format other than 'hh:MM:ss' takes the 'MM:ss' path, as 'anything' shows. On that path
    // the leading hour is not padded: '1:00:00', not '01:00:00'.
    expect(formatElapsed(clock, format)).toBe(text)
  })

  it('has the zero texts of both formats', () => {
    expect([zeroText('MM:ss'), zeroText('hh:MM:ss')]).toEqual(['00:00', '00:00:00'])
  })
})

describe('elapsedClock', () => {
  const base = { hour: 0, minute: 59, second: 59 }

  it('carries seconds into minutes and minutes into hours', () => {
    // The base is 3599 seconds and 1000 ms add one, so 3600 splits into 1, 0 and 0.
    expect(elapsedClock(base, 10_000, 11_000)).toEqual({ hour: 1, minute: 0, second: 0 })
    expect(fromSeconds(3 * 3600 + 61)).toEqual({ hour: 3, minute: 1, second: 1 })
  })

  it('counts from the absolute start, so late beats do not lose time', () => {
    // one beat after 90 s in the background shows the full 90 s
    expect(elapsedClock({ hour: 0, minute: 0, second: 0 }, 0, 90_000)).toEqual({
      hour: 0,
      minute: 1,
      second: 30,
    })
  })

  it('rounds to the nearest second so a slightly early beat still steps', () => {
    const zero = { hour: 0, minute: 0, second: 0 }
    // 998 ms round to 1; cutting off the fraction would leave the display at 0 for this beat.
    expect(elapsedClock(zero, 0, 998).second).toBe(1)
    expect(elapsedClock(zero, 0, 400).second).toBe(0)
    // a clock set back never counts down
    expect(elapsedClock(zero, 5000, 1000).second).toBe(0)
  })
})
