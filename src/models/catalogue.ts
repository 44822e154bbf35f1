// Rules of the catalogue records that several screens share.

/**
 * The "from" price of an accompany service: the own price text of its cheapest duration
 * (compared as numbers), or "0.00" when it has none.
 */
export function fromPrice(items: unknown): string {
  if (!Array.isArray(items)) return '0.00'
  let best: { text: string; value: number } | null = null
  for (const item of items) {
    const price = (item as { price?: unknown } | null)?.price
    if (typeof price !== 'string' && typeof price !== 'number') continue
    const value = Number(price)
    if (!Number.isFinite(value)) continue
    if (!best || value < best.value) best = { text: String(price), value }
  }
  return best ? best.text : '0.00'
}
