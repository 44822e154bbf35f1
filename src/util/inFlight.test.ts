import { afterEach, describe, expect, it, vi } from 'vitest'
import { installDoubles } from '@/platform/testing'
import type { HttpResult } from '@/platform'
import { requestAPI } from './request'
import { inFlightGuard } from './inFlight'

afterEach(() => vi.useRealTimers())

describe('in-flight guard', () => {
  it('sends once while a request is out, and again once it was answered', async () => {
    const d = installDoubles()
    const guard = inFlightGuard('test')
    const send = () => guard.run(() => requestAPI('api/x', {}, 'POST'))
    send()
    send()
    await vi.waitFor(() => expect(guard.busy).toBe(false))
    send()
    await vi.waitFor(() => expect(d.http.requests).toHaveLength(2))
  })

  it('lifts when the request layer shows a refusal, which never completes the request', async () => {
    const d = installDoubles()
    d.http.handler = () => ({ statusCode: 200, data: { code: 211, msg: '登录失败' } })
    const guard = inFlightGuard('test')
    guard.run(() => requestAPI('api/x', {}, 'POST'))
    expect(guard.busy).toBe(true)
    await vi.waitFor(() => expect(d.ui.lastToast).toBe('登录失败'))
    expect(guard.busy).toBe(false)
  })

  it('stays while an unrelated request is refused, and lifts when a later step of its own run is', async () => {
    const d = installDoubles()
    let answerWrite: (v: HttpResult) => void = () => {}
    d.http.handler = (req) =>
      req.url.endsWith('api/write')
        ? new Promise((r) => (answerWrite = r))
        : { statusCode: 200, data: { code: 211, msg: '无关的拒绝' } }
    const guard = inFlightGuard('test')
    const tap = () => guard.run(() => requestAPI('api/write', {}, 'POST'))
    tap()
    void requestAPI('api/other')
    await vi.waitFor(() => expect(d.ui.lastToast).toBe('无关的拒绝'))
    tap()
    expect(d.http.requests.filter((r) => r.url.endsWith('api/write'))).toHaveLength(1)
    expect(guard.busy).toBe(true)
    answerWrite({ statusCode: 200, data: { code: 200, msg: '', data: {} } })
    await vi.waitFor(() => expect(guard.busy).toBe(false))

    // A step sent after an await belongs to the run when sent through `own`.
    const twoSteps = inFlightGuard('test')
    twoSteps.run(async () => {
      await Promise.resolve()
      await twoSteps.own(() => requestAPI('api/second', {}, 'POST'))
    })
    await vi.waitFor(() => expect(d.http.requests.some((r) => r.url.endsWith('api/second'))).toBe(true))
    await vi.waitFor(() => expect(twoSteps.busy).toBe(false))
  })

  it('lifts after the back-stop time when nothing answers', async () => {
    vi.useFakeTimers()
    const guard = inFlightGuard('test', 500)
    guard.run(() => new Promise(() => {}))
    await vi.advanceTimersByTimeAsync(499)
    expect(guard.busy).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(guard.busy).toBe(false)
  })
})
