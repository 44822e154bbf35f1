/** The "使用提示" text of the cities where a coupon may be used. */
export function citiesText(citys: unknown): string {
  const names = Array.isArray(citys)
    ? citys.filter((c) => typeof c === 'string' || typeof c === 'number')
    : []
  return `本券可使用城市：${names.join('、')}`
}
