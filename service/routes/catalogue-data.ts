import { readFileSync } from 'node:fs'
import { paragraphsHtml } from '../html'

// The catalogue is read-only: loaded once, never written, so a reset has nothing to restore.

export interface AreaRecord {
  area_id: number
  province_name: string
  city_name: string
  lng: number
  lat: number
  /** 1 served. */
  is_open: number
  /** The city shown to a customer without a position. */
  is_default: boolean
}

export interface Subitem {
  area_serve_subitem_id: number
  price: string
  duration_name?: string
  type_name?: string
}

export interface ServeRecord {
  serve_id: number
  type: number
  name: string
  desc: string
  introduce: string
  notice: string
  icon_file_id: string
  cover_file_id: string
  bg_file_id: string
  content_file_id: string
}

export interface AreaServeRecord {
  area_serve_id: number
  area_id: number
  serve_id: number
  price: string
  use_cover: number
  /** The city's default accompany service. */
  is_default: boolean
  item: Subitem[]
  areaRegistrationTypes: Subitem[]
}

export interface SubjectRecord {
  subject_id: number
  name: string
  children: { subject_id: number; name: string }[]
}

export interface HospitalRecord {
  hospital_id: number
  area_id: number
  name: string
  address: string
  file_id: string
  desc: string
  tag_ids: number[]
  area_serve_ids: number[]
  subjects: SubjectRecord[]
}

export interface DictEntry {
  dict_id: number
  value: string
}

export interface BannerRecord {
  banner_id: number
  code: string
  /** Empty: every city. */
  area_ids: number[]
  file_id: string
  jump_type: number
  url: string
  content: string
}

export interface InformRecord {
  inform_id: number
  title: string
  color: string
  text_type: number
  url: string
  content: string
}

/** What an offer states and every coupon claimed from it keeps. */
export interface CouponTerms {
  name: string
  desc: string
  ticket_type: number
  price_discount: string
  /** Empty: every service kind. */
  serve_types: number[]
  /** Empty: every city. */
  area_ids: number[]
}

export interface OfferRecord extends CouponTerms {
  platform_ticket_id: number
  grant_start_time: string
  grant_end_time: string
  total: number
  /** A claimed coupon is valid this many days from the claim. */
  valid_days: number
}

export interface EscortRecord {
  accompany_id: number
  name: string
  mobile: string
  gender: number
  file_id: string
  job_number: string
  area_id: number
}

export interface RegionProvince {
  province_id: number
  province_name: string
  cities: { city_id: number; city_name: string; areas: { area_id: number; area_name: string }[] }[]
}

const read = <T>(name: string): T =>
  JSON.parse(readFileSync(new URL(`../seed/${name}`, import.meta.url), 'utf8')) as T

const serveSeed = read<{ serves: ServeRecord[]; area_serves: AreaServeRecord[] }>('serves.json')

export const catalogue = {
  areas: read<AreaRecord[]>('areas.json'),
  regions: read<RegionProvince[]>('regions.json'),
  dicts: read<Record<string, DictEntry[]>>('dicts.json'),
  texts: read<Record<string, { title: string; html: string }>>('texts.json'),
  timers: read<{ key: string; value: number }[]>('timers.json'),
  banners: read<BannerRecord[]>('banners.json'),
  informs: read<InformRecord[]>('informs.json'),
  serves: serveSeed.serves,
  areaServes: serveSeed.area_serves,
  hospitals: read<HospitalRecord[]>('hospitals.json'),
  offers: read<OfferRecord[]>('tickets.json'),
  escorts: read<EscortRecord[]>('accompanys.json'),
}

export const areaById = (id: number) => catalogue.areas.find((a) => a.area_id === id)
export const areaServeById = (id: number) => catalogue.areaServes.find((s) => s.area_serve_id === id)
export const hospitalById = (id: number) => catalogue.hospitals.find((h) => h.hospital_id === id)
export const escortByMobile = (mobile: string) => catalogue.escorts.find((e) => e.mobile === mobile)
export const dictEntry = (code: string, id: number) => catalogue.dicts[code]?.find((d) => d.dict_id === id)

function serveOf(s: AreaServeRecord): ServeRecord {
  const serve = catalogue.serves.find((x) => x.serve_id === s.serve_id)
  if (!serve) throw new Error(`seed: area serve ${s.area_serve_id} names no serve`)
  return serve
}

/** A city as the app reads it. */
export function areaView(a: AreaRecord) {
  return { area_id: a.area_id, province_name: a.province_name, city_name: a.city_name }
}

const subitems = (list: Subitem[]) => list.map((i) => ({ ...i }))

/** A service of a city with its price and sub-items, carrying the given fields of its serve. */
function pricedServe<T extends object>(s: AreaServeRecord, serve: T) {
  return {
    area_serve_id: s.area_serve_id,
    area_id: s.area_id,
    serve_id: s.serve_id,
    price: s.price,
    serve: { ...serve, item: subitems(s.item), areaRegistrationTypes: subitems(s.areaRegistrationTypes) },
  }
}

/** A service of a city with its whole serve: the detail pages, the forms' detail sheet. */
export function areaServeDetail(s: AreaServeRecord) {
  const { name, desc, introduce, notice, type, icon_file_id, cover_file_id, bg_file_id, content_file_id } =
    serveOf(s)
  return pricedServe(s, {
    name,
    desc,
    introduce,
    notice,
    type,
    icon_file_id,
    cover_file_id,
    bg_file_id,
    content_file_id,
  })
}

/** A service of a city as the choosers and the coupon roads read it. */
export function areaServeOption(s: AreaServeRecord) {
  const { type, name, icon_file_id } = serveOf(s)
  return pricedServe(s, { type, name, icon_file_id })
}

/** A service of a city for the home grid and cover strip. */
export function areaServeTile(s: AreaServeRecord) {
  const serve = serveOf(s)
  return {
    area_serve_id: s.area_serve_id,
    area_id: s.area_id,
    use_cover: s.use_cover,
    serve: {
      name: serve.name,
      desc: serve.desc,
      icon_file_id: serve.icon_file_id,
      cover_file_id: serve.cover_file_id,
    },
  }
}

export const kindOf = (s: AreaServeRecord) => serveOf(s).type

export function servesOfArea(areaId: number): AreaServeRecord[] {
  return catalogue.areaServes.filter((s) => s.area_id === areaId)
}

export function hospitalTags(h: HospitalRecord) {
  return h.tag_ids.flatMap((id) => {
    const d = dictEntry('hospital_tags', id)
    return d ? [{ tag_dict_id: d.dict_id, tag_dict_value: d.value }] : []
  })
}

export function escortView(e: EscortRecord) {
  return {
    accompany_id: e.accompany_id,
    name: e.name,
    mobile: e.mobile,
    gender: e.gender,
    file_id: e.file_id,
    job_number: e.job_number,
    area_id: e.area_id,
    city_name: areaById(e.area_id)?.city_name ?? '',
  }
}

/** The agreement texts of the shared seed as rich text. */
export function agreementText(agreement: { title: string; paragraphs: string[] }) {
  return { title: agreement.title, content: paragraphsHtml(agreement.paragraphs) }
}
