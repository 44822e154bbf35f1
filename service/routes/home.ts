/*
 * Answers the home page's questions from the shared catalogue, which these handlers only read. Ids
 * may come as numbers or text, so handlers convert them with `Number` before the lookup. An
 * unknown city, service, hospital or notice is refused with a message, whereas a filter that
 * matches nothing gives an empty list. The helpers of catalogue-data shape services as tiles,
 * options or details, depending on the route.
 */
import type { FastifyPluginAsync } from 'fastify'
import { ok, refuse } from '../envelope'
import { exact } from '../schema'
import {
  areaById,
  areaServeById,
  areaServeDetail,
  areaServeOption,
  areaServeTile,
  catalogue,
  hospitalById,
  hospitalTags,
  servesOfArea,
} from './catalogue-data'
import { idField, idText, text } from './shapes'

const areaBody = { body: exact({ area_id: idField }) }

/** Banners, the city's services, service and hospital details and the home notices; all public. */
const homeRoutes: FastifyPluginAsync = async (app) => {
  // Without `area_id` (no city chosen yet) the banners of every city answer.
  app.post<{ Body: { code: string; area_id?: number | string } }>(
    '/api/users/getBanner',
    { schema: { body: exact({ code: text, area_id: idField }, ['code']) } },
    async (req) => {
      // Null stands for "no city chosen" and skips the city check below; a city that was sent must
      // exist.
      const areaId = req.body.area_id === undefined ? null : Number(req.body.area_id)
      if (areaId !== null && !areaById(areaId)) return refuse('城市不存在')
      // A banner with no cities of its own is shown everywhere. For city 2, lists [] and [1, 2]
      // pass and [1, 3] does not.
      const inArea = (ids: number[]) => areaId === null || ids.length === 0 || ids.includes(areaId)
      return ok(
        catalogue.banners
          .filter((b) => b.code === req.body.code && inArea(b.area_ids))
          .map((b) => ({
            file_id: b.file_id,
            jump_type: b.jump_type,
            url: b.url,
            code: b.code,
            content: b.content,
          })),
      )
    },
  )

  app.post<{ Body: { area_id: number | string } }>(
    '/api/users/getServe',
    { schema: areaBody },
    async (req) => {
      const areaId = Number(req.body.area_id)
      // Without this check an unknown city could not be told from one that merely has no services.
      if (!areaById(areaId)) return refuse('城市不存在')
      return ok(servesOfArea(areaId).map(areaServeTile))
    },
  )

  app.post<{ Body: { area_id: number | string } }>(
    '/api/users/getServeOptions',
    { schema: areaBody },
    async (req) => {
      const areaId = Number(req.body.area_id)
      if (!areaById(areaId)) return refuse('城市不存在')
      // Takes the same services as getServe and differs only in the shape of each entry.
      return ok(servesOfArea(areaId).map(areaServeOption))
    },
  )

  app.post<{ Body: { area_serve_id: number | string } }>(
    '/api/users/getServeDetail',
    { schema: { body: exact({ area_serve_id: idField }) } },
    async (req) => {
      const serve = areaServeById(Number(req.body.area_serve_id))
      if (!serve) return refuse('服务不存在')
      return ok(areaServeDetail(serve))
    },
  )

  app.post<{ Body: { hospital_id: number | string } }>(
    '/api/users/getHospitalDetail',
    { schema: { body: exact({ hospital_id: idField }) } },
    async (req) => {
      const h = hospitalById(Number(req.body.hospital_id))
      if (!h) return refuse('医院不存在')
      // Fields are picked by name, so a field added to the hospital record stays out of the answer
      // until it is listed here.
      return ok({
        hospital_id: h.hospital_id,
        area_id: h.area_id,
        name: h.name,
        address: h.address,
        file_id: h.file_id,
        desc: h.desc,
        tags: hospitalTags(h),
        serve: h.area_serve_ids.flatMap((id) => {
          // A service id that finds nothing is dropped instead of failing the whole answer: with
          // ids 4 and 9 and no service 9, only the option for 4 is returned.
          const s = areaServeById(id)
          return s ? [areaServeOption(s)] : []
        }),
      })
    },
  )

  // Leaves out `content`, which a client gets for one notice at a time from getDetail.
  app.get('/api/users/inform/getList', { schema: { querystring: exact({}) } }, async () =>
    ok(
      catalogue.informs.map(({ inform_id, title, color, text_type, url }) => ({
        inform_id,
        title,
        color,
        text_type,
        url,
      })),
    ),
  )

  app.get<{ Querystring: { inform_id: string } }>(
    '/api/users/inform/getDetail',
    { schema: { querystring: exact({ inform_id: idText }) } },
    async (req) => {
      // Query values arrive as text, so the id is converted before the strict comparison.
      const inform = catalogue.informs.find((i) => i.inform_id === Number(req.query.inform_id))
      if (!inform) return refuse('公告不存在')
      return ok({ inform_id: inform.inform_id, title: inform.title, content: inform.content })
    },
  )
}

export default homeRoutes
