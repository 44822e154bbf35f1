/*
 * Pins down the choices behind the home page's content: what follows from a located city, how
 * notices are set up, which service tiles appear and where a banner leads. Each case passes plain
 * data and compares the returned value.
 */
import { describe, expect, it } from 'vitest'
import { bannerJump, informConfig, locatedOutcome, serveTiles } from './homeContent'

describe('locatedOutcome', () => {
  const served = { area_id: 2, is_open: 1 }
  it.each([
    ['served, no saved city, signed in', served, null, true, 'adopt'],
    ['served, empty saved record, signed in', served, {}, true, 'adopt'],
    ['served, no saved city, signed out', served, {}, false, 'stay'],
    ['served, the saved city', served, { area_id: '2' }, true, 'adopt'],
    ['served, another saved city', served, { area_id: 1 }, true, 'ask'],
    ['not served, whatever is saved', { area_id: 3, is_open: 0 }, { area_id: 3 }, true, 'fallback'],
    ['no is_open at all', { area_id: 3 }, null, false, 'fallback'],
  ])('%s', (_c, located, saved, signedIn, outcome) => {
    // Being served is decided first: city 3 gives 'fallback' even though it is the saved one. Then
    // '2' and 2 count as the same city, and with an empty saved record being signed in separates
    // 'adopt' from 'stay'.
    expect(locatedOutcome(located, saved, signedIn)).toBe(outcome)
  })
})

describe('informConfig', () => {
  it('one notice scrolls in a row with its own title, colour and weight', () => {
    // A single notice gives `titles` as a plain string; several give an array, so a reader of it
    // must handle both.
    expect(informConfig([{ inform_id: 1, title: 'A', color: '#f00', text_type: 0 }])).toMatchObject({
      direction: 'row',
      titles: 'A',
      color: '#f00',
      fontClass: 'inform_normal',
    })
  })

  it('several change in a column, coloured and weighted by the first; a missing colour is the default', () => {
    expect(
      informConfig([
        { title: 'A', color: '', text_type: 1 },
        { title: 'B', color: '#000', text_type: 0 },
        { title: 'C' },
      ]),
    ).toMatchObject({
      direction: 'column',
      titles: ['A', 'B', 'C'],
      color: '#2ABBAF',
      fontClass: 'inform_bold',
    })
  })

  // Every case sits in its own array because vitest spreads such rows into arguments; `[[]]`
  // therefore passes an empty list. The last one passes a list whose entries are no records.
  it.each([[[]], [null], [{ list: [] }], [['text', 3]]])('%j leaves the bar as it was', (list) => {
    expect(informConfig(list)).toBeNull()
  })
})

it('serveTiles makes one tile per readable service and skips the rest', () => {
  const url = (id: string) => `F/${id}`
  expect(
    serveTiles(
      [
        { area_serve_id: 7, serve: { name: '陪诊', icon_file_id: 'i', cover_file_id: 'c' } },
        { serve: { name: 'no id' } },
        null,
        { area_serve_id: 8, serve: null },
      ],
      url,
    ),
  ).toEqual([
    { area_serve_id: 7, title: '陪诊', src: 'F/i', bgi: 'F/c' },
    { area_serve_id: 8, title: '', src: '', bgi: '' },
  ])
  expect(serveTiles({ list: [] }, url)).toEqual([])
})

it.each([
  [{ jump_type: 0, url: '/x' }, { kind: 'none' }],
  [
    { jump_type: '1', url: '/x' },
    { kind: 'url', url: '/x' },
  ],
  [{ jump_type: 2 }, { kind: 'detail' }],
  [{ jump_type: 9 }, { kind: 'none' }],
])('bannerJump %j', (banner, jump) => {
  // The type may come as text, as '1' does. The address is handed on only for the 'url' kind: type
  // 0 drops it, and the unlisted 9 leads nowhere.
  expect(bannerJump(banner)).toEqual(jump)
})
