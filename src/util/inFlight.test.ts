/*
 * Drives the in-flight guard with real requests through the request layer, over doubles that
 * record what was sent and shown. A tap calls `guard.run`, whose callback sends. A second tap
 * while the guard is busy resolves at once and sends nothing. The guard follows the promise of its
 * own run, so a failure in any step lifts it and an unrelated refusal does not.
 */
import { describe, expect, it, vi } from 'vitest'
import { installDoubles } from '@/platform/testing'
import type { HttpResult } from '@/platform'
import { requestAPI } from './request'
import { inFlightGuard } from './inFlight'

describe('in-flight guard', () => {
  it('sends once while a request is out, and again once it was answered', async () => {
    const d = installDoubles()
    const guard = inFlightGuard('test')
    const send = () => guard.run(() => requestAPI('api/x', {}, 'POST'))
    // Both calls happen in the same tick. The first sets `busy` before its request is answered, so
    // the second never calls `requestAPI`.
    void send()
    void send()
    await vi.waitFor(() => expect(guard.busy).toBe(false))
    await send()
    expect(d.http.requests).toHaveLength(2)
  })

  it.each([
    ['a refusal', { statusCode: 200, data: { code: 211, msg: '登录失败' } }],
    ['no code', { statusCode: 200, data: { msg: 'x' } }],
    ['a transport failure', null],
  ])('lifts when %s ends a later step of the run', async (_, answer) => {
    const d = installDoubles()
    // The first step succeeds so that the run fails at its second one, when the guard has already
    // been held across an answer.
    d.http.handler = (req) => {
      if (req.url.endsWith('api/first')) return { statusCode: 200, data: { code: 200, msg: '', data: {} } }
      if (answer === null) throw new Error('offline')
      return answer
    }
    const guard = inFlightGuard('test')
    let continued = false
    const run = guard.run(async () => {
      await requestAPI('api/first', {}, 'POST')
      await requestAPI('api/second', {}, 'POST')
      continued = true
    })
    expect(guard.busy).toBe(true)
    // `run` turns the rejection into a normal completion, so this await does not throw even though
    // the second step failed.
    await run
    expect(guard.busy).toBe(false)
    expect(continued).toBe(false)
    expect(d.ui.toasts).toHaveLength(1)
  })

  it('stays while an unrelated request is refused', async () => {
    const d = installDoubles()
    // Holds the resolver of the open write, so the test decides when that request is answered.
    let answerWrite: (v: HttpResult) => void = () => {}
    d.http.handler = (req) =>
      req.url.endsWith('api/write')
        ? new Promise((r) => (answerWrite = r))
        : { statusCode: 200, data: { code: 211, msg: '无关的拒绝' } }
    const guard = inFlightGuard('test')
    const tap = () => guard.run(() => requestAPI('api/write', {}, 'POST'))
    void tap()
    await requestAPI('api/other').catch(() => {})
    void tap()
    expect(d.http.requests.filter((r) => r.url.endsWith('api/write'))).toHaveLength(1)
    expect(guard.busy).toBe(true)
    answerWrite({ statusCode: 200, data: { code: 200, msg: '', data: {} } })
    await vi.waitFor(() => expect(guard.busy).toBe(false))
  })

  it('stays spent after a success when asked to, and lifts after a refusal', async () => {
    const d = installDoubles()
    let refuse = true
    d.http.handler = () => ({
      statusCode: 200,
      data: refuse ? { code: 211, msg: '拒绝' } : { code: 200, msg: '', data: {} },
    })
    const guard = inFlightGuard('test', { spentOnSuccess: true })
    const tap = () => guard.run(() => requestAPI('api/write', {}, 'POST'))
    await tap()
    expect(guard.busy).toBe(false)
    refuse = false
    // Of three taps two send: the refused one lifted the guard, this one succeeds and leaves it
    // spent, and the next is dropped.
    await tap()
    await tap()
    expect(d.http.requests).toHaveLength(2)
    expect(guard.busy).toBe(true)
  })
})
