/*
 * Exercises the request layer against doubles for HTTP, storage and toasts: what goes out, how an
 * answer body becomes a result or a shown refusal, and how start-up requests hand their answers
 * on. Handlers set on `d.http` decide the answers, and assertions read the recorded requests,
 * uploads and toasts. The request layer keeps state at module level, the pending relaunch and the
 * early answers, so it is reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installDoubles, type Doubles } from '@/platform/testing'
import { useUserStore } from '@/store/modules/user'
import { setEndpoints, makeEndpointConfig } from '@/config'
import { getCurrentPages, resetStack, switchTab } from '@/runtime/stack'
import {
  alreadyShown,
  joinUrl,
  Refusal,
  silenceShownRejections,
  post,
  requestAPI,
  requestBindUrl,
  EARLY_TTL,
  resetRequestState,
  sendEarly,
  uploadFile,
  uploadFileApi,
} from './request'

let d: Doubles
/**
 * The status stays 200 even for refusals, because the request layer decides by the `code` in the
 * body.
 */
const answer = (body: unknown) => () => ({ statusCode: 200, data: body })

/** Whether a promise settled within the current macrotask. */
async function settled(p: Promise<unknown>): Promise<'resolved' | 'rejected' | 'pending'> {
  let s: 'resolved' | 'rejected' | 'pending' = 'pending'
  p.then(
    () => (s = 'resolved'),
    () => (s = 'rejected'),
  )
  // One real timer turn lets queued promise callbacks run first. With fake timers this wait would
  // hang until the clock was advanced, so the tests that use `settled` stay on real time.
  await new Promise((r) => setTimeout(r, 0))
  return s
}

beforeEach(() => {
  d = installDoubles()
  setEndpoints(makeEndpointConfig('https://svc.example/userapi/', 'wss://svc.example:7272'))
  // Without this, an early answer left by one test could be taken by an identical request in the
  // next, which would then send nothing.
  resetRequestState()
})
afterEach(() => {
  vi.useRealTimers()
  resetStack()
})

describe('requests', () => {
  it('sends the token and version, GET fields as the query and POST/PUT fields as the body', async () => {
    d.storage.set('user_authorization', 'Bearer abc')
    await requestAPI('api/x', { a: 1 }, 'GET')
    await requestAPI('api/y', { b: 2 }, 'PUT')
    // `post` takes a full address, while the other two prefix a configured base. Fields left out
    // go as `{}`, and `requestBindUrl` posts by default.
    await post('https://svc.example/userapi/api/z')
    await requestBindUrl('api/users/bindUid', { client_id: 'c1' })
    expect(d.http.requests.map((r) => [r.method, r.url, r.data])).toEqual([
      ['GET', 'https://svc.example/userapi/api/x', { a: 1 }],
      ['PUT', 'https://svc.example/userapi/api/y', { b: 2 }],
      ['POST', 'https://svc.example/userapi/api/z', {}],
      ['POST', 'https://svc.example/userapi/api/users/bindUid', { client_id: 'c1' }],
    ])
    expect(d.http.requests[0].header).toEqual({
      authorization: 'Bearer abc',
      version: 'v3',
      'content-type': 'application/json;charset=utf-8',
    })
  })

  it('goes out signed out with an empty authorization', async () => {
    await requestAPI('api/x')
    expect(d.http.requests[0].header.authorization).toBe('')
  })

  // Just code 211 shows the service's own message. The `x` sent with 213 and 500 is replaced by a
  // fixed text, and a body that is no record or has no numeric code falls into the busy case.
  it.each([
    [{ code: 211, msg: '手机号已被绑定', data: {} }, '手机号已被绑定'],
    [{ code: 213, msg: 'x' }, '很抱歉，您暂无使用权限'],
    [{ code: 500, msg: 'x' }, '很抱歉，系统繁忙，请稍后再试'],
    [{ msg: 'no code' }, '很抱歉，系统繁忙，请稍后再试'],
    ['<html>bad gateway</html>', '很抱歉，系统繁忙，请稍后再试'],
  ])('shows %j as "%s" and rejects the caller with an already-shown refusal', async (body, text) => {
    d.http.handler = answer(body)
    const refusal = await requestAPI('api/x', {}, 'POST').then(
      () => null,
      (e: unknown) => e,
    )
    expect(refusal).toBeInstanceOf(Refusal)
    expect(alreadyShown(refusal)).toBe(true)
    expect(d.ui.toasts.map((t) => t.text)).toEqual([text])
  })

  it('marks a transport failure as shown, keeping its own error', async () => {
    const offline = new TypeError('Failed to fetch')
    d.http.handler = () => {
      throw offline
    }
    const e = await requestAPI('api/x').catch((x: unknown) => x)
    // The thrown object itself is marked and passed on, not wrapped, so callers can still tell a
    // `TypeError` from other failures.
    expect(e).toBe(offline)
    expect(alreadyShown(e)).toBe(true)
    expect(alreadyShown(new Error('a fault of our own'))).toBe(false)
    expect(d.ui.toasts.map((t) => t.text)).toEqual(['网络不给力，请稍后再试~！'])
  })

  it('silences unhandled rejections of shown errors only', () => {
    const target = new EventTarget()
    silenceShownRejections(target as unknown as Window)
    const fire = (reason: unknown) => {
      // The event must be cancelable, or `preventDefault` would have no effect and
      // `defaultPrevented` would read false for shown errors too.
      const ev = new Event('unhandledrejection', { cancelable: true })
      Object.assign(ev, { reason })
      target.dispatchEvent(ev)
      return ev.defaultPrevented
    }
    expect(fire(new Refusal(211, 'x'))).toBe(true)
    expect(fire(Object.assign(new Error('offline'), { alreadyShown: true }))).toBe(true)
    expect(fire(new Error('a fault of our own'))).toBe(false)
    // A rejection can carry no reason at all; the check must cope with that before it reads a
    // property.
    expect(fire(undefined)).toBe(false)
  })

  it('completes with the body of a code-200 answer', async () => {
    d.http.handler = answer({ code: 200, msg: 'ok', data: { n: 1 } })
    await expect(requestAPI('api/x')).resolves.toEqual({ code: 200, msg: 'ok', data: { n: 1 } })
    expect(d.ui.toasts).toEqual([])
  })

  it('reports a transport failure to the caller after showing it', async () => {
    d.http.handler = () => {
      throw new Error('offline')
    }
    await expect(requestAPI('api/x')).rejects.toThrow('offline')
    await expect(post('https://svc.example/userapi/api/y')).rejects.toThrow('offline')
    expect(d.ui.lastToast).toBe('网络不给力，请稍后再试~！')
  })

  it('on an expired session signs out and opens only the sign-in page 2000 ms later, once for many answers', async () => {
    vi.useFakeTimers()
    setActivePinia(createPinia())
    d.storage.set('user_authorization', 'Bearer old')
    switchTab({ url: '/pages/tabBar/home/index' })
    d.http.handler = answer({ code: 212, msg: 'expired' })
    // All three are answered with 212. The first shows the toast and starts the 2000 ms timer; the
    // other two find the relaunch pending and start none.
    const results = [requestAPI('api/a'), requestAPI('api/b'), requestAPI('api/c')]
    // One millisecond short of the delay: the toast is up but the page has not changed, and the
    // next 1 ms triggers the sign-out.
    await vi.advanceTimersByTimeAsync(1999)
    expect(getCurrentPages().map((p) => p.route)).toEqual(['/pages/tabBar/home/index'])
    expect(d.ui.lastToast).toBe('登录过期，请重新登录~')
    await vi.advanceTimersByTimeAsync(1)
    expect(getCurrentPages().map((p) => p.route)).toEqual(['/page_public/login/appLogin'])
    expect(d.storage.get('user_authorization')).toBe('')
    let done = false
    // `done` turns true if the first of these requests to settle completes. They are refused, so
    // no success step runs for an expired answer.
    void Promise.race(results).then(() => (done = true))
    await vi.advanceTimersByTimeAsync(10)
    expect(done).toBe(false)
  })
})

describe('early requests', () => {
  it('the first identical request takes the early answer instead of sending; the next one sends', async () => {
    d.http.handler = answer({ code: 200, msg: 'ok', data: { n: 1 } })
    // The collector is set just while `sendEarly` runs its callback, so the request has to be made
    // synchronously inside it.
    const early = sendEarly(() => requestAPI('api/x', { a: 1 }, 'POST'))
    await expect(early.answer).resolves.toMatchObject({ data: { n: 1 } })
    // Reading `early.answer` does not count as taking it; the entry stays until a matching request
    // removes it.
    expect(early.taken()).toBe(false)
    await expect(requestAPI('api/x', { a: 1 }, 'POST')).resolves.toMatchObject({ data: { n: 1 } })
    expect(early.taken()).toBe(true)
    expect(d.http.requests).toHaveLength(1)
    // The entry was removed when taken, so the same request now goes to the network and the count
    // rises from 1 to 2.
    await requestAPI('api/x', { a: 1 }, 'POST')
    expect(d.http.requests).toHaveLength(2)
  })

  // The match is on method, address, fields and authorization together. Here `a: 2` against `a:
  // 1`, or GET against POST, gives a different key, so both requests go out.
  it.each([
    ['other fields', () => requestAPI('api/x', { a: 2 }, 'POST')],
    ['another method', () => requestAPI('api/x', { a: 1 }, 'GET')],
  ])('a request with %s sends its own', async (_, ask) => {
    sendEarly(() => requestAPI('api/x', { a: 1 }, 'POST'))
    await ask()
    expect(d.http.requests).toHaveLength(2)
  })

  it('is sent with the stored session before the stores exist, and not taken under another one', async () => {
    setActivePinia(undefined)
    d.storage.set('user_authorization', 'Bearer b')
    sendEarly(() => requestAPI('api/x'))
    // Checked without awaiting: the early request has already gone out when `sendEarly` returns.
    expect(d.http.requests[0].header.authorization).toBe('Bearer b')
    setActivePinia(createPinia())
    // An empty token changes the authorization part of the key, so an answer fetched as `Bearer b`
    // is not handed to a signed-out request.
    useUserStore().token = ''
    await requestAPI('api/x')
    expect(d.http.requests.map((r) => r.header.authorization)).toEqual(['Bearer b', ''])
  })

  it('shows a refusal only to the request that takes it', async () => {
    d.http.handler = answer({ code: 211, msg: '系统维护中', data: {} })
    const early = sendEarly(() => requestAPI('api/x'))
    // `answer` completes for code 200 alone, so a refusal leaves it pending; `settled` is the one
    // to await when the outcome does not matter.
    expect(await settled(early.answer)).toBe('pending')
    await early.settled
    expect(d.ui.toasts).toEqual([])
    // This request takes the stored 211 answer and handles it as its own, which is when the toast
    // appears.
    expect(await settled(requestAPI('api/x'))).toBe('rejected')
    expect(d.ui.toasts.map((t) => t.text)).toEqual(['系统维护中'])
  })

  it('a transport failure reaches the taker, shown then', async () => {
    d.http.handler = () => {
      throw new Error('offline')
    }
    // `settled` completes after a failed transport as well, so this line does not throw. The
    // failure is kept for the request that takes it.
    await sendEarly(() => requestAPI('api/x')).settled
    expect(d.ui.toasts).toEqual([])
    await expect(requestAPI('api/x')).rejects.toThrow('offline')
    expect(d.ui.lastToast).toBe('网络不给力，请稍后再试~！')
  })

  it('an answer nobody takes in time is dropped', async () => {
    // Fake timers go in before `sendEarly`, since the expiry timer is started there. At exactly
    // `EARLY_TTL` the entry is dropped and the later request sends its own.
    vi.useFakeTimers()
    sendEarly(() => requestAPI('api/x'))
    await vi.advanceTimersByTimeAsync(EARLY_TTL)
    await requestAPI('api/x')
    expect(d.http.requests).toHaveLength(2)
  })
})

describe('uploads', () => {
  it('joins the upload base with exactly one "/"', async () => {
    expect(joinUrl('https://svc.example/userapi/', 'api/file/upload')).toBe(
      'https://svc.example/userapi/api/file/upload',
    )
    expect(joinUrl('https://svc.example/userapi', '/api/file/upload')).toBe(
      'https://svc.example/userapi/api/file/upload',
    )
    // Uploads answer with text, so the body is given as a JSON string that `uploadFile` parses
    // before looking at the code.
    d.http.uploadHandler = () => ({
      statusCode: 200,
      data: JSON.stringify({ code: 200, msg: 'ok', data: { file_id: 'f1' } }),
    })
    const res = await uploadFileApi('api/file/upload', 'local://file/1', 'avatar', 'image', { kind: 'x' })
    expect(res.data).toEqual({ file_id: 'f1' })
    const up = d.http.uploads[0]
    expect(up.url).toBe('https://svc.example/userapi/api/file/upload')
    // The multipart field is called `file`, and the caller's name travels as the form field
    // `name`, added after the caller's own fields.
    expect(up).toMatchObject({
      name: 'file',
      fileType: 'image',
      timeout: 600000,
      formData: { kind: 'x', name: 'avatar' },
    })
    // No content type is set here, unlike JSON requests: a multipart type needs a boundary that
    // belongs to the encoded body.
    expect(up.header).toEqual({ authorization: '', version: 'v3' })
  })

  it('reads the answer text before the code and shows a refusal message', async () => {
    d.http.uploadHandler = () => ({ statusCode: 200, data: JSON.stringify({ code: 211, msg: '文件过大' }) })
    expect(
      await settled(uploadFile('https://svc.example/userapi/api/im/image', 'local://file/1', 'pic')),
    ).toBe('rejected')
    // This text does not parse as JSON, so it counts as an answer without a code and shows the
    // busy message. The 502 itself is not consulted.
    d.http.uploadHandler = () => ({ statusCode: 502, data: 'Bad Gateway' })
    expect(
      await settled(uploadFile('https://svc.example/userapi/api/im/image', 'local://file/1', 'pic')),
    ).toBe('rejected')
    expect(d.ui.toasts.map((t) => t.text)).toEqual(['文件过大', '很抱歉，系统繁忙，请稍后再试'])
  })
})
