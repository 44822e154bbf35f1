/*
 * Serves an agreement text as a full HTML page chosen by its code, or a 404 page when no such
 * agreement exists.
 */
import type { FastifyPluginAsync } from 'fastify'
import { page, paragraphsHtml } from '../html'
import { exact } from '../schema'

/** Agreement texts as browser pages (the privacy prompt links here). */
const agreementRoutes: FastifyPluginAsync = async (app) => {
  app.get<{ Querystring: { code: string } }>(
    '/api/users/agreement',
    { schema: { querystring: exact({ code: { type: 'string' } }) } },
    async (req, reply) => {
      reply.type('text/html; charset=utf-8')
      // Only own keys count, so a code such as "constructor" gets the 404 page instead of an
      // inherited property.
      const agreement = Object.hasOwn(app.db.agreements, req.query.code)
        ? app.db.agreements[req.query.code]
        : undefined
      if (!agreement)
        return reply.code(404).send(page('协议不存在', paragraphsHtml(['您要查看的协议不存在或已下线。'])))
      return reply.send(page(agreement.title, paragraphsHtml(agreement.paragraphs)))
    },
  )
}

export default agreementRoutes
