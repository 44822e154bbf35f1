/*
 * Runs the service detail rules on small literals: the cheapest price, the entry for the order
 * form, and the reading of ids and answers that may be malformed.
 */
import { describe, expect, it } from 'vitest'
import { fillInEntry, minMoney, serveIdOf, viewOf } from './ProjectDetails'

const url = (id: string) => `file:${id}`
const d = (price: string, id: number) => ({ area_serve_subitem_id: id, price, duration_name: `d${id}` })

describe('service detail', () => {
  // Prices are compared in cents and a tie replaces the earlier item, so of 99.9 and 99.90, both
  // 9990 cents, the later text '99.90' is returned as written.
  it.each([
    [[d('298.00', 1), d('198.00', 2), d('398.00', 3)], '198.00'],
    [[d('99.9', 1), d('99.90', 2)], '99.90'],
    [[], '0.00'],
  ])('the cheapest duration of %j is %s (the last of equal ones)', (items, money) =>
    expect(minMoney(items)).toBe(money),
  )

  it('hands the form the service with its own price, its serve cut to name and kind, and registration types for kind 3', () => {
    const data = {
      area_serve_id: 103,
      area_id: 1,
      price: '29.00',
      serve: {
        name: '代挂号',
        type: 3,
        icon_file_id: 'i',
        areaRegistrationTypes: [d('10.00', 7)],
        notice: '<p>n</p>',
      },
    }
    const entry = fillInEntry(viewOf(data, url)!)
    expect(entry).toMatchObject({
      area_serve_id: 103,
      area_id: 1,
      price: '29.00',
      server_img: 'file:i',
      serve: { name: '代挂号', type: 3 },
    })
    expect(entry.areaRegistrationTypes).toHaveLength(1)
    expect(entry).not.toHaveProperty('father_pageName')
    // The registration types are still in the answer here; the kind alone decides, and for kind 4
    // the key is absent rather than an empty list.
    expect(viewOf({ ...data, serve: { ...data.serve, type: 4 } }, url)).not.toHaveProperty(
      'areaRegistrationTypes',
    )
  })

  it('reads only a bare id from the address and no service from a broken answer', () => {
    expect([serveIdOf('602'), serveIdOf('6a'), serveIdOf(undefined)]).toEqual(['602', null, null])
    // A record without a `serve` record counts as no service.
    expect(viewOf({ area_serve_id: 1 }, url)).toBeNull()
  })
})
