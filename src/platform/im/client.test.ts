/*
 * Feeds raw frames to `readFrame` and pins what survives: null for input that is no JSON object,
 * the bare type for a frame whose parts are unusable, and otherwise the fields that hold their
 * type.
 */
import { describe, expect, it } from 'vitest'
import { readFrame } from './client'

const json = (v: unknown) => JSON.stringify(v)

describe('gateway frames', () => {
  it.each([
    ['not text', 42, null],
    ['not JSON', '{"type":', null],
    ['a list', json([1]), null],
    ['a message of an unknown kind', json({ type: 'message', kind: 'video', msg: { id: 1 } }), { type: 'message' }],
    ['a message without a record', json({ type: 'message', kind: 'text', msg: 'hi' }), { type: 'message' }],
    ['a receipt without its reader', json({ type: 'channel', from: '139' }), { type: 'channel' }],
    ['an error without its type', json({ type: 'error', error: 'socket_error' }), { type: 'error' }],
    ['an error', json({ type: 'error', error: { type: 'socket_error' } }), { type: 'error', error: 'socket_error' }],
  ])('%s reads as %j', (_case, raw, frame) => {
    expect(readFrame(raw)).toEqual(frame)
  })

  it('keeps a message\'s fields of their type, drops the others and keeps the rest as sent', () => {
    const frame = readFrame(
      json({
        type: 'message',
        kind: 'text',
        msg: { id: 7, from: '139', to: 138, data: 'hi', length: '3', ext: { order_id: 701, from_name: ['x'] }, is_read: 0 },
      }),
    )
    // `to` is dropped as a number where text is read, `length` as text where a number is read, and
    // `from_name` as a list. `is_read` has no reader of its own, so it passes as sent.
    expect(frame).toEqual({
      type: 'message',
      kind: 'text',
      msg: { id: 7, from: '139', data: 'hi', ext: { order_id: 701 }, is_read: 0 },
    })
  })
})
