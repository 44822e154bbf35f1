import { afterEach, describe, expect, it, vi } from 'vitest'
import { installDoubles } from '@/platform/testing'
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
