/*
 * Covers the rules for ordering with a chosen escort: how the name is shortened or split, when the
 * city has to be asked for, and what entry the order form receives.
 */
import { describe, expect, it } from 'vitest'
import { asksCity, escortEntry, otherName, shortName } from './escortOrder'

describe('escort rows', () => {
  it.each([
    ['王芳', '王芳'],
    ['欧阳娜娜', '欧阳娜娜'],
    ['欧阳娜娜娜', '欧阳娜娜...'],
    ['', ''],
    [undefined, ''],
  ])('shows %s as %s', (name, shown) => {
    // Four characters still fit; the dots appear from the fifth on.
    expect(shortName(name)).toBe(shown)
  })

  it('leaves the remainder of the name after its first character', () => {
    expect(otherName('王芳')).toBe('芳')
    expect(otherName('王')).toBe('')
    expect(otherName(undefined)).toBe('')
  })
})

describe('the city question', () => {
  it.each([
    [{ area_id: 1 }, { area_id: 1 }, false],
    [{ area_id: '1' }, { area_id: 1 }, false],
    [{ area_id: 1 }, { area_id: 4 }, true],
    [{}, { area_id: 1 }, true],
    [null, { area_id: 1 }, true],
  ])('current %j, escort %j: asks %s', (cur, escort, asks) => {
    // Ids are compared as text, so '1' and 1 are the same city. A current city without an id asks
    // before any comparison.
    expect(asksCity(cur, escort)).toBe(asks)
  })
})

describe('the accompany form entry', () => {
  const escort = { accompany_id: 3, name: '刘洋', mobile: '13700137003', gender: 1, area_id: 4 }
  const answer = {
    area_serve_id: 401,
    area_id: 4,
    price: '199.00',
    serve: {
      name: '陪诊服务',
      type: 5,
      desc: '全程陪同',
      item: [{ area_serve_subitem_id: 1, name: '半天' }],
    },
  }

  it('presets the escort, carries the durations and the reduced service, and names its origin', () => {
    // The answer is spread first and `serve` and `serve_items` are set after it, so the reduced
    // service replaces the full one. `toEqual` would fail if `desc` or `item` were still inside
    // `serve`.
    expect(escortEntry(answer, escort)).toEqual({
      accompany: escort,
      area_serve_id: 401,
      area_id: 4,
      price: '199.00',
      serve: { name: '陪诊服务', type: 5 },
      serve_items: [{ area_serve_subitem_id: 1, name: '半天' }],
      father_pageName: '我的陪诊师',
    })
  })

  it('builds nothing from an answer that is no record, and no durations from a service without', () => {
    expect(escortEntry(null, escort)).toBeNull()
    // An answer without `serve` is still a record, so it gives an entry with an empty list; null
    // is kept for answers that are no record.
    expect(escortEntry({ area_id: 4 }, escort)).toMatchObject({ serve_items: [], serve: {} })
  })
})
