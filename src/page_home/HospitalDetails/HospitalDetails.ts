// The hospital detail page's rules: the header, the services offered there, and the form's entry.
import type { TagItem } from '@/api/types/catalogue'
import { ORIGIN_HOSPITAL } from '@/models/orderForm'
import { arrayOf, asRecord, isRecord, listOf } from '@/models/record'

export interface HospitalHeader {
  title: string
  address: string
  desc: string
  tags: TagItem[]
  /** The hospital's picture, as header and as the card's photo. */
  bgc: string
  file_id: string
}

export interface ServeEntry {
  hospital_id: number | string
  area_serve_id: number | string
  name: string
  price: string
  type: number
  serve_items: unknown[]
  icon: string
  areaRegistrationTypes: unknown[]
}

export interface HospitalView {
  hospital_id: number | string
  name: string
  info: HospitalHeader
  server_project: ServeEntry[]
}

const str = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')

/** The hospital id of the home list's record, or null when there is none to ask for. */
export function hospitalIdOf(record: Record<string, unknown> | null): number | string | null {
  const id = record?.hospital_id
  return (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && /^\d+$/.test(id))
    ? id
    : null
}

/** The page's view of a detail answer; null when the answer is no hospital. */
export function viewOf(data: unknown, fileUrl: (id: string) => string): HospitalView | null {
  if (!isRecord(data)) return null
  const img = (id: unknown) => (str(id) ? fileUrl(str(id)) : '')
  const picture = img(data.file_id)
  return {
    hospital_id: str(data.hospital_id),
    name: str(data.name),
    info: {
      title: str(data.name),
      address: str(data.address),
      desc: str(data.desc),
      tags: listOf<TagItem>(data.tags),
      bgc: picture,
      file_id: picture,
    },
    server_project: listOf(data.serve).map((s) => {
      const serve = asRecord(s.serve)
      return {
        hospital_id: (data.hospital_id as number | string | undefined) ?? '',
        area_serve_id: (s.area_serve_id as number | string | undefined) ?? '',
        name: str(serve.name),
        price: str(s.price),
        type: Number(serve.type) || 0,
        serve_items: arrayOf(serve.item),
        icon: img(serve.icon_file_id),
        areaRegistrationTypes: arrayOf(serve.areaRegistrationTypes),
      }
    }),
  }
}

/** The order form's entry: the service with this hospital; the form takes the current city. */
export function fillInEntry(entry: ServeEntry, hospital: { hospital_id: unknown; name: unknown }) {
  return {
    ...entry,
    serve: { name: entry.name, type: entry.type },
    father_pageName: ORIGIN_HOSPITAL,
    hospital_id: hospital.hospital_id,
    hospital_name: hospital.name,
  }
}
