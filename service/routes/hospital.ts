/*
 * Lets a client go from a city to its hospitals, then to a hospital's departments and on to their
 * subdivisions. The data comes from the shared catalogue and is only read. Each step first looks
 * up the parent it was given and refuses an unknown one, so an empty list means the parent exists
 * but has nothing below it.
 */
import type { FastifyPluginAsync } from 'fastify'
import { ok, refuse } from '../envelope'
import { exact } from '../schema'
import { areaById, catalogue, hospitalById, hospitalTags, type HospitalRecord } from './catalogue-data'
import { countField, idField, page } from './shapes'

/**
 * Both hospital lists use this one shape, so a row looks the same with and without paging.
 */
const listed = (h: HospitalRecord) => ({
  hospital_id: h.hospital_id,
  name: h.name,
  address: h.address,
  file_id: h.file_id,
  tags: hospitalTags(h),
})

const inArea = (areaId: number) => catalogue.hospitals.filter((h) => h.area_id === areaId)

/** Hospitals of a city and their departments; public. */
const hospitalRoutes: FastifyPluginAsync = async (app) => {
  app.post<{ Body: { area_id: number | string } }>(
    '/api/users/getHospitalAll',
    { schema: { body: exact({ area_id: idField }) } },
    async (req) => {
      const areaId = Number(req.body.area_id)
      if (!areaById(areaId)) return refuse('城市不存在')
      const all = inArea(areaId)
      return ok({ list: all.map(listed), total: all.length })
    },
  )

  app.post<{ Body: { area_id: number | string; pageNumber: number; pageCount: number } }>(
    '/api/users/getHospital',
    { schema: { body: exact({ area_id: idField, pageNumber: countField, pageCount: countField }) } },
    async (req) => {
      const { area_id, pageNumber, pageCount } = req.body
      if (!areaById(Number(area_id))) return refuse('城市不存在')
      const all = inArea(Number(area_id))
      // Only the rows of the page are shaped, but `total` counts the whole city: 12 hospitals read
      // 5 at a time still report 12.
      return ok({ list: page(all, pageNumber, pageCount).map(listed), total: all.length })
    },
  )

  app.post<{ Body: { hospital_id: number | string } }>(
    '/api/users/getFirstSubject',
    { schema: { body: exact({ hospital_id: idField }) } },
    async (req) => {
      const h = hospitalById(Number(req.body.hospital_id))
      if (!h) return refuse('医院不存在')
      // The children are left out here; getSecondSubject fetches them by `subject_id`.
      return ok(h.subjects.map((s) => ({ subject_id: s.subject_id, name: s.name })))
    },
  )

  app.post<{ Body: { parent_id: number | string } }>(
    '/api/users/getSecondSubject',
    { schema: { body: exact({ parent_id: idField }) } },
    async (req) => {
      const id = Number(req.body.parent_id)
      // The request names no hospital, so the departments of all hospitals are searched and the
      // first match wins. First-level ids therefore have to be unique across the catalogue.
      const parent = catalogue.hospitals.flatMap((h) => h.subjects).find((s) => s.subject_id === id)
      if (!parent) return refuse('科室不存在')
      return ok(parent.children.map((c) => ({ ...c })))
    },
  )
}

export default hospitalRoutes
