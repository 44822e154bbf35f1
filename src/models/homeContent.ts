// What the home tab makes of the catalogue answers, and how it reacts to a located city.
import { asRecord, listOf } from './record'

/** The fields of a city these rules read. */
export interface CityLike {
  area_id?: string | number | null
  is_open?: number | string | null
  city_name?: string
  default?: CityLike | null
}

/** Whether a city record names a city (an empty record or null does not). */
export function hasCity(city: CityLike | null | undefined): boolean {
  return !!city && city.area_id !== undefined && city.area_id !== null && city.area_id !== ''
}

export function sameCity(a: CityLike | null | undefined, b: CityLike | null | undefined): boolean {
  return hasCity(a) && hasCity(b) && String(a!.area_id) === String(b!.area_id)
}

/**
 * What the home tab does with the city answered for the device position:
 * `adopt` makes it current and saves it, `stay` changes nothing, `ask` offers the switch,
 * `fallback` switches to the city the service offers instead.
 */
export type LocatedOutcome = 'adopt' | 'stay' | 'ask' | 'fallback'

export function locatedOutcome(
  located: CityLike,
  saved: CityLike | null | undefined,
  signedIn: boolean,
): LocatedOutcome {
  if (Number(located.is_open) !== 1) return 'fallback'
  if (!hasCity(saved)) return signedIn ? 'adopt' : 'stay'
  return sameCity(saved, located) ? 'adopt' : 'ask'
}

/** One notice of the home notice bar. */
export interface NoticeLike {
  title?: unknown
  color?: unknown
  text_type?: unknown
}

export interface InformConfig<T> {
  direction: 'row' | 'column'
  fontClass: 'inform_normal' | 'inform_bold'
  color: string
  list: T[]
  /** One title in row mode, every title in column mode. */
  titles: string | string[]
}

export const INFORM_COLOR = '#2ABBAF'

/** The notice bar for a list of notices; null for an empty or unreadable list (the bar stays as it was). */
export function informConfig<T extends NoticeLike>(list: unknown): InformConfig<T> | null {
  const notices = listOf<T>(list)
  if (notices.length === 0) return null
  const first = notices[0]
  const title = (n: T) => (typeof n.title === 'string' ? n.title : String(n.title ?? ''))
  const one = notices.length === 1
  return {
    direction: one ? 'row' : 'column',
    fontClass: Number(first.text_type) === 0 ? 'inform_normal' : 'inform_bold',
    color: typeof first.color === 'string' && first.color !== '' ? first.color : INFORM_COLOR,
    list: notices,
    titles: one ? title(first) : notices.map(title),
  }
}

/** A tile of the home service card. */
export interface ServeTile {
  area_serve_id: number | string
  title: string
  /** The icon's address. */
  src: string
  /** The wide cover's address. */
  bgi: string
}

interface TileSource {
  area_serve_id?: unknown
  serve?: { name?: unknown; icon_file_id?: unknown; cover_file_id?: unknown } | null
}

/** One tile per readable service, in answer order; an answer that is no list gives none. */
export function serveTiles(list: unknown, fileUrl: (id: string) => string): ServeTile[] {
  const out: ServeTile[] = []
  for (const item of listOf<TileSource>(list)) {
    const id = item.area_serve_id
    if (typeof id !== 'number' && typeof id !== 'string') continue
    const serve = asRecord(item.serve)
    const file = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? fileUrl(String(v)) : '')
    out.push({
      area_serve_id: id,
      title: typeof serve.name === 'string' ? serve.name : '',
      src: file(serve.icon_file_id),
      bgi: file(serve.cover_file_id),
    })
  }
  return out
}

/** What a tap on a banner does: nothing, open an app address, or open the notice detail with the banner. */
export type BannerJump = { kind: 'none' } | { kind: 'url'; url: string } | { kind: 'detail' }

export function bannerJump(banner: { jump_type?: unknown; url?: unknown }): BannerJump {
  const type = Number(banner.jump_type)
  if (type === 1) return { kind: 'url', url: typeof banner.url === 'string' ? banner.url : '' }
  if (type === 2) return { kind: 'detail' }
  return { kind: 'none' }
}
