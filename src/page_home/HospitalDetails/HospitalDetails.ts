// The hospital detail page's rules: the header, the services offered there, and the form's entry.
import { ORIGIN_HOSPITAL } from '@/models/orderForm'
import type { Id } from '@/models/decode'
import { decodeHospitalEntry, type HospitalDetail, type HospitalTag } from '@/models/decoders/hospital'
import { recordOrNull } from '@/runtime'

export interface HospitalHeader {
  title: string
  address: string
  desc: string
  tags: HospitalTag[]
  /** The hospital's picture, as header and as the card's photo. */
  bgc: string
  file_id: string
}

export interface ServeEntry {
  hospital_id: Id
  area_serve_id: Id
  name: string
  price: string
  type: number
  serve_items: unknown[]
  icon: string
  areaRegistrationTypes: unknown[]
}

export interface HospitalView {
  hospital_id: string
  name: string
  info: HospitalHeader
  server_project: ServeEntry[]
}

/** The hospital id of the record the page was opened with, or null when there is none to ask for. */
export function hospitalIdOf(raw: unknown): Id | null {
  return recordOrNull(raw, decodeHospitalEntry)?.hospital_id ?? null
}

/** The page's view of a detail answer; null when the answer is no hospital. */
export function viewOf(data: HospitalDetail | null, fileUrl: (id: string) => string): HospitalView | null {
  if (!data) return null
  const img = (id: string) => (id ? fileUrl(id) : '')
  const picture = img(data.file_id)
  return {
    hospital_id: String(data.hospital_id),
    name: data.name,
    info: {
      title: data.name,
      address: data.address,
      desc: data.desc,
      tags: data.tags,
      bgc: picture,
      file_id: picture,
    },
    server_project: data.serve.map((s) => ({
      hospital_id: data.hospital_id,
      area_serve_id: s.area_serve_id,
      name: s.serve.name,
      price: s.price,
      type: s.serve.type || 0,
      serve_items: s.serve.item,
      icon: img(s.serve.icon_file_id),
      areaRegistrationTypes: s.serve.areaRegistrationTypes,
    })),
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
