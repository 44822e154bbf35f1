/*
 * Serves the app's dictionaries, agreements, texts and timers. Agreements are read from the
 * database object, the rest from the catalogue in memory. A code from the request is first checked
 * to be an own key, and the dictionary and timer answers are built from copies.
 */
import type { FastifyPluginAsync } from 'fastify'
import { ok, refuse } from '../envelope'
import { exact, intText } from '../schema'
import { agreementText, catalogue } from './catalogue-data'
import { text } from './shapes'

/** Dictionaries, agreement and notice texts and the time limits; all public, the sign-in pages need them. */
const settingsRoutes: FastifyPluginAsync = async (app) => {
  app.post<{ Body: { code: string } }>(
    '/api/dict/getDict',
    { schema: { body: exact({ code: text }) } },
    async (req) => {
      // Own keys only: a code such as `constructor` would otherwise find a member inherited from
      // Object and pass the test below.
      const list = Object.hasOwn(catalogue.dicts, req.body.code) ? catalogue.dicts[req.body.code] : undefined
      if (!list) return refuse('字典不存在')
      // Only the id and value go out, in new objects, so the shared catalogue entries are not
      // handed over.
      return ok(list.map((d) => ({ dict_id: d.dict_id, value: d.value })))
    },
  )

  app.post<{ Body: { code: string } }>(
    '/api/users/getSetingWord',
    { schema: { body: exact({ code: text }) } },
    async (req) => {
      const agreements = app.db.agreements
      if (!Object.hasOwn(agreements, req.body.code)) return refuse('协议不存在')
      return ok(agreementText(agreements[req.body.code]))
    },
  )

  app.get<{ Querystring: { code: string; platform_type: string } }>(
    '/api/users/config/getText',
    { schema: { querystring: exact({ code: text, platform_type: intText }) } },
    async (req) => {
      const { code, platform_type } = req.query
      // Only the app's texts (platform 1) are kept.
      const found = Number(platform_type) === 1 && Object.hasOwn(catalogue.texts, code)
      if (!found) return refuse('文本不存在')
      return ok({ code, title: catalogue.texts[code].title, content: catalogue.texts[code].html })
    },
  )

  app.post('/api/users/getTimer', { schema: { body: exact({}) } }, async () =>
    ok(catalogue.timers.map((t) => ({ ...t }))),
  )
}

export default settingsRoutes
