/*
 * Checks the pure rules of the chat's message list: time labels, read receipts, paging, media
 * addresses and the limits on what is sent. Messages come from one builder that fills every
 * required field, so a case spells out only the fields its rule looks at. Lists run newest first,
 * so index 0 is the latest message. The label formatter, the random source and the local-file
 * lookup go in as arguments, which keeps results fixed without mocks.
 */
import { describe, expect, it } from 'vitest'
import type { ChatMessage } from '@/api/types/message'
import {
  acceptedPicture,
  appendOlder,
  guid,
  listFormatTime,
  mediaSrc,
  needsLabel,
  readBack,
  serviceCount,
  voiceSeconds,
} from './chatList'

const ESCORT = '13700137001'
const ME = '13800138000'
const msg = (over: Partial<ChatMessage>): ChatMessage => ({
  order_id: 504,
  im_msg_id: 'x',
  from_mobile: ME,
  to_mobile: ESCORT,
  to_name: '',
  to_file_id: '',
  is_read: 0,
  msg_type: 1,
  msg_value: 'hi',
  create_time: '2026-12-28 10:00:00',
  ...over,
})

describe('listFormatTime', () => {
  it('labels the oldest and each message more than five minutes after the last labelled one', () => {
    // Newest first, as the service lists them.
    const page = ['10:09', '10:03', '10:00'].map((t, i) =>
      msg({ im_msg_id: `m${i}`, create_time: `2026-12-28 ${t}:00` }),
    )
    // The formatter prints local time and `timeMs` parses local time, so the expected labels hold
    // in any time zone. 10:03 is 3 minutes after the labelled 10:00 and stays blank; 10:09 is 9
    // minutes after it.
    const got = listFormatTime(page, (ms) => new Date(ms).toTimeString().slice(0, 5))
    expect(got.map((m) => m.show_time)).toEqual(['10:09', '', '10:00'])
  })

  it('measures from the last labelled message, not the one before', () => {
    // 10:06 comes only 3 minutes after 10:03 but 6 after the labelled 10:00, so it gets a label.
    // 10:10 is then measured from 10:06, and 4 minutes is too little.
    const page = ['10:10', '10:06', '10:03', '10:00'].map((t) => msg({ create_time: `2026-12-28 ${t}:00` }))
    expect(listFormatTime(page, () => 'L').map((m) => m.show_time)).toEqual(['', 'L', '', 'L'])
  })
})

describe('needsLabel', () => {
  const at = (t: string) => new Date(`2026/12/28 ${t}`).getTime()
  it.each([
    ['an empty chat', [], at('10:00:00'), true],
    ['a minute after the newest', [msg({ create_time: '2026-12-28 10:00:00' })], at('10:01:00'), false],
    ['five minutes and a second after', [msg({ create_time: '2026-12-28 10:00:00' })], at('10:05:01'), true],
  ])('%s', (_, list, now, want) => expect(needsLabel(list, now)).toBe(want))
})

describe('guid', () => {
  it('is "u" and 31 of the 62 letters and digits', () => {
    for (let i = 0; i < 50; i++) expect(guid()).toMatch(/^u[0-9A-Za-z]{31}$/)
    // The first drawn character is the one dropped.
    const draws = [0, 61 / 62, 10 / 62, ...Array(29).fill(0)]
    expect(guid(32, () => draws.shift() ?? 0)).toBe(`uzA${'0'.repeat(29)}`)
  })
})

describe('readBack', () => {
  const read = (list: ChatMessage[]) => readBack(list, ESCORT).map((m) => m.is_read)
  it('stops at the escort message read already (newest first: own, own, escort read, own)', () => {
    // The third message, already read, ends the walk, so the older fourth one keeps 0.
    const list = [msg({}), msg({}), msg({ from_mobile: ESCORT, is_read: 1 }), msg({})]
    expect(read(list)).toEqual([1, 1, 1, 0])
  })
  it('turns every message read in a chat where the escort has not written', () => {
    expect(read([msg({}), msg({}), msg({})])).toEqual([1, 1, 1])
  })
})

describe('paging', () => {
  it('counts only what the service holds for this order', () => {
    // Sending (2) and failed (3) echoes and the message of order 999 drop out, leaving three. The
    // id is passed as text while messages carry a number, so both sides must be compared as
    // strings.
    const list = [
      msg({ msg_status: 2 }),
      msg({ msg_status: 3 }),
      msg({ msg_status: 1 }),
      msg({ from_mobile: ESCORT, order_id: 999 }),
      msg({ from_mobile: ESCORT }),
      msg({}),
    ]
    expect(serviceCount(list, '504')).toBe(3)
  })

  it('adds no message already shown', () => {
    const shown = [msg({ im_msg_id: 'a' }), msg({ im_msg_id: 'b' })]
    const older = [msg({ im_msg_id: 'b' }), msg({ im_msg_id: 'c' })]
    expect(appendOlder(shown, older).map((m) => m.im_msg_id)).toEqual(['a', 'b', 'c'])
  })
})

describe('mediaSrc', () => {
  // The base ends in a slash because `mediaSrc` joins it to the path without adding one.
  const base = 'https://svc/userapi/'
  const local = (id: string) => id === 'blob:here'
  it.each([
    [
      'a listed path goes under the base',
      { msg_value: 'api/file/getFile?id=1' },
      `${base}api/file/getFile?id=1`,
    ],
    ['a listed value naming another scheme is refused', { msg_value: 'javascript:alert(1)' }, ''],
    [
      'a delivered http(s) address is used',
      { msg_local: true, msg_value: 'https://cdn/x.png' },
      'https://cdn/x.png',
    ],
    [
      'a delivered address of another scheme is refused',
      { msg_local: true, msg_value: 'data:image/png;base64,AA' },
      '',
    ],
    ['a delivered local id is refused', { msg_local: true, msg_value: 'blob:here' }, ''],
    [
      'an own echo plays its local id',
      { msg_local: true, msg_status: 2 as const, msg_value: 'blob:here' },
      'blob:here',
    ],
    [
      'an echo with an id of no file here is refused',
      { msg_local: true, msg_status: 1 as const, msg_value: 'blob:gone' },
      '',
    ],
  ])('%s', (_, over, want) => expect(mediaSrc(msg(over), base, local)).toBe(want))
})

describe('sends', () => {
  // Either the extension or the type is enough: "a.webp" passes once its type is "png". The type
  // is a bare word here, not "image/png".
  it.each([
    ['photo.PNG', '', true],
    ['a.webp', 'webp', false],
    ['a.webp', 'png', true],
    ['noext', 'gif', true],
    ['x.jpeg', '', true],
  ])('picture %s of type %s accepted: %s', (name, type, want) =>
    expect(acceptedPicture(name, type)).toBe(want),
  )

  it('rounds a recording up to whole seconds', () => {
    expect([1200, 2000, 2001, 0].map(voiceSeconds)).toEqual([2, 2, 3, 0])
  })
})
