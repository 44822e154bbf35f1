// The service detail page's rules: the service as shown and handed on, and the cheapest duration.
import type { AreaServe, ServeSubitem } from '@/api/types/catalogue'
import { centsOf } from '@/models/money'
import { isRecord } from '@/models/record'

export interface ServeView {
  area_serve_id: number | string
  area_id: number | string
  name: string
  desc: string
  price: string
  desc_content: string
  note: string
  /** The service kind; 0 until loaded, so no form opens. */
  type: number
  server_img: string
  server_bgc: string
  content_file_id: string
  serve_items: ServeSubitem[]
  areaRegistrationTypes?: ServeSubitem[]
}

export const emptyView = (): ServeView => ({
  area_serve_id: '',
  area_id: '',
  name: '',
  desc: '',
  price: '',
  desc_content: '',
  note: '',
  type: 0,
  server_img: '',
  server_bgc: '',
  content_file_id: '',
  serve_items: [],
})

/** A bare service id from the page address, or null. */
export const serveIdOf = (q: unknown): string | null => (typeof q === 'string' && /^\d+$/.test(q) ? q : null)

const list = (v: unknown): ServeSubitem[] => (Array.isArray(v) ? (v as ServeSubitem[]) : [])
const str = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')

/** The view of a detail answer; null when it holds no service. */
export function viewOf(data: unknown, fileUrl: (id: string) => string): ServeView | null {
  if (!isRecord(data)) return null
  const d = data as Partial<AreaServe>
  const s = d.serve
  if (!isRecord(s)) return null
  const img = (id: unknown) => (str(id) ? fileUrl(str(id)) : '')
  const view: ServeView = {
    area_serve_id: d.area_serve_id ?? '',
    area_id: d.area_id ?? '',
    name: str(s.name),
    desc: str(s.desc),
    price: str(d.price),
    desc_content: str(s.introduce),
    note: str(s.notice),
    type: Number(s.type) || 0,
    server_img: img(s.icon_file_id),
    server_bgc: img(s.bg_file_id),
    content_file_id: img(s.content_file_id),
    serve_items: list(s.item),
  }
  if (view.type === 3) view.areaRegistrationTypes = list(s.areaRegistrationTypes)
  return view
}

/** Kind 5: the price text of the cheapest duration (of equal ones, the last); "0.00" without durations. */
export function minMoney(items: ServeSubitem[]): string {
  let best: ServeSubitem | undefined
  for (const i of items) if (!best || centsOf(i.price) <= centsOf(best.price)) best = i
  return best ? str(best.price) : '0.00'
}

/** The form's entry: the service as shown, its `serve` reduced to name and kind, no origin. */
export function fillInEntry(v: ServeView) {
  return { ...v, serve: { name: v.name, type: v.type } }
}
