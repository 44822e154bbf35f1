/*
 * Runs the dispatch socket store against in-memory doubles of the platform, so the frames a server
 * would send are pushed in by hand and the answers are read back. Frames go in through `receive`
 * on the newest connection. Their effects show in the store's `websocketData`, in the texts the
 * connection sent, and in the recorded HTTP requests. The tests also follow the connection itself
 * through replacement, a failed send, a refused connect and a close.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installDoubles, type Doubles } from '@/platform/testing'
import { makeEndpointConfig, setEndpoints } from '@/config'
import { useSocketStore } from './socket'

let d: Doubles
/**
 * A zero timeout fires after the promise callbacks already queued, so a bind request or a ping
 * answer started by `receive` has run before the assertions.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

beforeEach(() => {
  d = installDoubles()
  // Must come before `websocketInit`, which takes its default address from the endpoints at the
  // moment of the call.
  setEndpoints(makeEndpointConfig('https://svc.example/userapi/', 'wss://svc.example:7272'))
  setActivePinia(createPinia())
  d.storage.set('user_authorization', 'Bearer t')
  d.storage.set('user_userInfo', { user_id: 42, mobile: '13800138000' })
})

describe('dispatch socket', () => {
  it('binds the init frame, answers ping with bare text, and stores only event frames', async () => {
    const s = useSocketStore()
    s.websocketInit()
    const conn = d.socket.last!
    expect(conn.url).toBe('wss://svc.example:7272')
    conn.receive({ type: 'init', client_id: 'c-1' })
    conn.receive({ type: 'ping' })
    await flush()
    expect(d.http.requests.map((r) => [r.url, r.data])).toEqual([
      ['https://svc.example/userapi/api/users/bindUid', { client_id: 'c-1' }],
    ])
    expect(conn.sent).toEqual(['ping'])
    // Init and ping frames return before `setWebsocketData`, so the state is still the empty
    // initial record.
    expect(s.websocketData).toEqual({})

    const frame = { message_type: 'delivery_success', order_id: 9, title: '已接单' }
    conn.receive(frame)
    expect(s.websocketData).toEqual(frame)
    conn.receive(frame)
    expect(s.websocketData).not.toBe(frame) // a repeated frame is a new value
  })

  // The first text fails in JSON.parse. The other four parse, but to a list, a string, a number
  // and null, which `isRecord` turns down.
  it.each(['not json', '[1,2]', '"text"', '12', 'null'])(
    'ignores the frame %s without touching state',
    (text) => {
      const s = useSocketStore()
      s.websocketInit()
      d.socket.last!.receive({ message_type: 'serve_start' })
      d.socket.last!.receive(text)
      expect(s.websocketData).toEqual({ message_type: 'serve_start' })
      expect(d.socket.last!.closed).toBe(false)
    },
  )

  it('replaces the connection on each init and ignores frames of the old one', () => {
    const s = useSocketStore()
    s.websocketInit()
    const first = d.socket.last!
    s.websocketInit()
    expect(first.closed).toBe(true)
    expect(d.socket.connections).toHaveLength(2)
    // The old connection's handler compares its own task with `socketTask`, which now holds the
    // second one, so the frame is dropped.
    first.receive({ message_type: 'serve_end' })
    expect(s.websocketData).toEqual({})
  })

  it('reopens the socket when the ping answer cannot be sent', async () => {
    const s = useSocketStore()
    s.websocketInit()
    // The failed send lands in the catch of `start`, which calls `websocketInit`; that makes the
    // second connection counted below.
    d.socket.last!.failSend = true
    d.socket.last!.receive({ type: 'ping' })
    await flush()
    expect(d.socket.connections).toHaveLength(2)
  })

  it('a refused connect is logged and leaves no connection', () => {
    d.socket.refuse = true
    const s = useSocketStore()
    expect(() => s.websocketInit()).not.toThrow()
    expect(s.socketTask).toBeNull()
  })

  it('asks for the blank frame with the stored user id and closes on request', async () => {
    const s = useSocketStore()
    s.websocketInit()
    await s.websocketSend()
    expect(d.http.requests[0]).toMatchObject({
      method: 'POST',
      url: 'https://svc.example/userapi/api/users/sendSelfSocket',
      data: { user_id: 42, data: { empty: '' } },
    })
    const conn = d.socket.last!
    s.websocketClose()
    expect(conn.closed).toBe(true)
    expect(s.socketTask).toBeNull()
  })

  it.each([
    ['no token', () => d.storage.remove('user_authorization')],
    ['no customer record', () => d.storage.remove('user_userInfo')],
  ])('with %s asks for no blank frame', async (_name, signOut) => {
    signOut()
    // The user store copies the session out of storage when it is created, so a new Pinia after
    // the removal rules out a copy made earlier.
    setActivePinia(createPinia())
    await useSocketStore().websocketSend()
    expect(d.http.requests).toEqual([])
  })
})
