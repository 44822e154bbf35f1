// The road of ordering with one of the customer's own escorts, as far as it is rules.

/** The origin an order form knows an escort's order by. */
export const ESCORT_ORIGIN = '我的陪诊师'

/** A name cut to its first four characters with "..." when longer; "" for none. */
export function shortName(name: unknown): string {
  if (typeof name !== 'string' || name === '') return ''
  const chars = [...name]
  return chars.length > 4 ? `${chars.slice(0, 4).join('')}...` : name
}

/** The name without its first character, shown after the identity check's input. */
export function otherName(name: unknown): string {
  return typeof name === 'string' ? [...name].slice(1).join('') : ''
}

/** Whether "下单" first asks: the escort serves another city, or no city is current. */
export function asksCity(
  curCity: { area_id?: unknown } | null | undefined,
  escort: { area_id?: unknown },
): boolean {
  const cur = curCity?.area_id
  if (cur === undefined || cur === null || cur === '') return true
  return String(cur) !== String(escort.area_id)
}

/**
 * The accompany form's entry: the city's default service with the escort preset, the durations
 * on offer, the service reduced to its name and kind, and the origin the form knows it by.
 * Null when the answer is no service record.
 */
export function escortEntry<S extends DefaultServe, E extends object>(defaultServe: S | null | undefined, escort: E) {
  if (!defaultServe) return null
  const serve = defaultServe.serve ?? {}
  return {
    accompany: escort,
    ...defaultServe,
    serve_items: serve.item ?? [],
    serve: { name: serve.name, type: serve.type },
    father_pageName: ESCORT_ORIGIN,
  }
}

/** What the entry takes of the city's default service answer. */
export interface DefaultServe {
  area_serve_id?: number | string
  area_id?: number | string
  price?: string
  serve?: { name?: string; type?: number; item?: readonly object[] }
}
