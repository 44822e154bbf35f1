// @vitest-environment node
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { RouteOptions } from 'fastify'
import { buildServer } from './app'
import type { Rejection, RequestEntry } from './journal'
import { TOKEN, control, post } from './testing'

/**
 * One server answers all but the last two tests; control mounts the /__control routes through
 * which the tests reset it and read its journal.
 */
const app = await buildServer({ control: true })
afterAll(() => app.close())
// The rejected and requests lists are compared whole below, so entries left by an earlier test
// would break them.
beforeEach(() => control(app, 'reset', {}))

/**
 * A body that fits sendSelfSocket, so a refusal in the tests using it comes from the token and not
 * from the shape.
 */
const blank = { user_id: 1, data: { empty: '' } }

describe('customer routes', () => {
  it.each([
    ['no header', undefined],
    ['an unknown token', 'Bearer nobody'],
    ['an expired token', `Bearer ${TOKEN.expired}`],
    ['a token without "Bearer "', TOKEN.zhangsan],
  ])('answer 212 inside HTTP 200 for %s', async (_case, authorization) => {
    // For the first case the header is left out altogether rather than sent empty. The last case
    // sends a token that is accepted elsewhere, so only the lacking prefix can cause its 212.
    const res = await app.inject({
      method: 'POST',
      url: '/userapi/api/users/sendSelfSocket',
      headers: authorization === undefined ? {} : { authorization },
      payload: blank,
    })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ code: 212, msg: '登录过期', data: {} })
  })

  it('answer the envelope for a valid token', async () => {
    expect(await post(app, 'api/users/sendSelfSocket', blank, TOKEN.zhangsan)).toEqual({
      status: 200,
      body: { code: 200, msg: '操作成功', data: {} },
    })
  })

  it('check the token before the shape, so a signed-out client is sent to sign in', async () => {
    // The body is wrong and no token is sent, so both checks would refuse it: 212 instead of 211
    // shows that the token check comes first, and the empty list that the shape was never judged.
    expect((await post(app, 'api/users/bindUid', { wrong: 1 })).body.code).toBe(212)
    expect(await control(app, 'rejected')).toEqual([])
  })
})

describe('shape check', () => {
  // Each row holds a label, a path, a body and the name the message must begin with. A nested
  // field is named by its dotted path, such as data.x, and a body that is no object at all is
  // named body.
  const cases: [string, string, unknown, string][] = [
    ['missing field', 'api/users/bindUid', {}, 'client_id'],
    ['wrong type', 'api/users/bindUid', { client_id: 7 }, 'client_id'],
    ['unknown field', 'api/users/bindUid', { client_id: 'c', uid: 1 }, 'uid'],
    ['unknown nested field', 'api/users/sendSelfSocket', { user_id: 1, data: { empty: '', x: 1 } }, 'data.x'],
    ['wrong nested type', 'api/users/sendSelfSocket', { user_id: 1, data: { empty: 0 } }, 'data.empty'],
    [
      'neither text nor number',
      'api/users/sendSelfSocket',
      { user_id: true, data: { empty: '' } },
      'user_id',
    ],
    ['not an object', 'api/users/bindUid', ['client_id'], 'body'],
  ]

  it.each(cases)(
    'refuses a %s with 211 naming the field, and records it',
    async (_case, path, body, name) => {
      const res = await post(app, path, body, TOKEN.zhangsan)
      expect(res.status).toBe(200)
      expect(res.body.code).toBe(211)
      // The space after the name keeps a longer field name with the same beginning from passing.
      expect(res.body.msg.startsWith(`${name} `)).toBe(true)
      // Exactly one entry is expected, holding the full path with its /userapi prefix and the same
      // message the client received.
      expect(await control<Rejection[]>(app, 'rejected')).toEqual([
        { method: 'POST', path: `/userapi/${path}`, msg: res.body.msg },
      ])
    },
  )

  it('checks query fields of GET routes and records a body that is not JSON', async () => {
    // No token is sent here, yet the answer is 211 for size, not 212.
    const query = await app.inject({ url: '/userapi/api/file/getFile?id=a&size=big' })
    expect(query.json()).toMatchObject({ code: 211, msg: expect.stringMatching(/^size /) })
    // This body fails in the JSON parser, before any shape can be checked. The API's error handler
    // turns that client error into a 211 as well and records it, so both requests appear in the
    // list, in the order sent.
    const garbled = await app.inject({
      method: 'POST',
      url: '/userapi/api/users/bindUid',
      headers: { authorization: `Bearer ${TOKEN.zhangsan}`, 'content-type': 'application/json' },
      payload: '{client_id:',
    })
    expect(garbled.json()).toMatchObject({ code: 211 })
    expect((await control<Rejection[]>(app, 'rejected')).map((r) => r.path)).toEqual([
      '/userapi/api/file/getFile',
      '/userapi/api/users/bindUid',
    ])
  })

  it('passes every shape the app sends, with nothing recorded', async () => {
    // user_id passes as the text '1' here and as the number 1 in the next call, while a boolean is
    // refused in the table above.
    expect(
      (await post(app, 'api/users/sendSelfSocket', { user_id: '1', data: { empty: '' } }, TOKEN.zhangsan))
        .body.code,
    ).toBe(200)
    expect((await post(app, 'api/users/sendSelfSocket', blank, TOKEN.zhangsan)).body.code).toBe(200)
    expect(await control(app, 'rejected')).toEqual([])
  })
})

// Unlike the refusals above, which travel inside HTTP 200, an unknown path also carries 404 as its
// HTTP status.
it('answers an unknown API path with HTTP 404 and the envelope', async () => {
  const res = await app.inject({ method: 'POST', url: '/userapi/api/users/nothing', payload: {} })
  expect(res.statusCode).toBe(404)
  expect(res.json()).toMatchObject({ code: 404 })
})

it('logs requests for tests without keeping the token', async () => {
  await post(app, 'api/users/sendSelfSocket', blank, TOKEN.zhangsan)
  const log = await control<RequestEntry[]>(app, 'requests')
  // A single entry is expected although control calls are requests too: the hook that logs them
  // belongs to the /userapi plugin alone.
  expect(log).toEqual([
    expect.objectContaining({
      method: 'POST',
      path: '/userapi/api/users/sendSelfSocket',
      body: blank,
      user_id: 1,
      code: 200,
    }),
  ])
  // objectContaining ignores extra fields, so the whole log is searched as text to catch the token
  // in any of them.
  expect(JSON.stringify(log)).not.toContain(TOKEN.zhangsan)
})

it('mounts no control routes unless asked', async () => {
  // A second server built with the default options, since the shared one has the controls mounted.
  // It is closed by this test itself.
  const plain = await buildServer()
  for (const [method, path] of [
    ['POST', 'reset'],
    ['POST', 'push'],
    ['POST', 'ping'],
    ['GET', 'sockets'],
    ['GET', 'rejected'],
    ['GET', 'requests'],
  ] as const) {
    expect(
      (await plain.inject({ method, url: `/__control/${path}`, payload: method === 'POST' ? {} : undefined }))
        .statusCode,
    ).toBe(404)
  }
  await plain.close()
})

describe('route shapes', () => {
  it('every route under /userapi/ but the static files declares the shape it takes', async () => {
    const routes: RouteOptions[] = []
    // onRoute has to be passed as an option because the routes are already registered when
    // buildServer resolves; the list is therefore complete by then, and the server can be closed
    // before it is read.
    const probe = await buildServer({ onRoute: (r) => routes.push(r) })
    await probe.close()
    // HEAD is skipped because Fastify can add such routes by itself beside the GET ones.
    const unshaped = routes
      .filter((r) => r.url.startsWith('/userapi/') && r.url !== '/userapi/static/*' && r.method !== 'HEAD')
      .filter((r) => {
        // A GET route takes its input from the query and the others from the body, so only the
        // matching half of the schema counts.
        const schema = (r.schema ?? {}) as { body?: unknown; querystring?: unknown }
        return (r.method === 'GET' ? schema.querystring : schema.body) === undefined
      })
      .map((r) => `${String(r.method)} ${r.url}`)
    // Comparing with an empty list makes a failure print each offending route by method and URL.
    expect(unshaped).toEqual([])
  })
})
