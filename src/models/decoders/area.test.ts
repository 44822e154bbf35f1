/*
 * Pins that decodeEscortCity passes city fields through and normalizes the escort's own, e.g. id
 * '12' to 12.
 */
import { expect, it } from 'vitest'
import { decodeEscortCity } from './area'

it("an escort's city keeps the city as sent and reads the escort, or none", () => {
  const city = { area_id: 6, province_name: '上海', city_name: '上海市', is_open: 1 }
  expect(decodeEscortCity({ ...city, accompany: { accompany_id: '12', name: '王芳', area_id: 6 } })).toMatchObject({
    ...city,
    accompany: { accompany_id: 12, name: '王芳', mobile: '', area_id: 6, gender: NaN },
  })
  // An empty list is not a record, so it means no escort.
  expect(decodeEscortCity({ ...city, accompany: [] }).accompany).toBeNull()
  expect(decodeEscortCity(null)).toEqual({ area_id: '', province_name: '', city_name: '', accompany: null })
})
