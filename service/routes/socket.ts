import type { FastifyPluginAsync } from 'fastify'
import { customer, needsCustomer } from '../auth'
import { ok, refuse } from '../envelope'
import { exact } from '../schema'

/** Binding the dispatch socket to the signed-in customer, and the blank frame back to him. */
const socketRoutes: FastifyPluginAsync = async (app) => {
  app.post<{ Body: { client_id: string } }>(
    '/api/users/bindUid',
    { preValidation: needsCustomer, schema: { body: exact({ client_id: { type: 'string' } }) } },
    async (req) => {
      const conn = app.hub.get(req.body.client_id)
      if (!conn || !conn.open) return refuse('连接不存在或已断开')
      conn.user_id = customer(req).user_id
      return ok({})
    },
  )

  app.post<{ Body: { user_id: string | number; data: { empty: string } } }>(
    '/api/users/sendSelfSocket',
    {
      preValidation: needsCustomer,
      schema: {
        body: exact({
          user_id: { type: ['string', 'number'] },
          data: exact({ empty: { type: 'string', maxLength: 0 } }),
        }),
      },
    },
    async (req) => {
      // The frame goes to the token's customer; a user_id naming anyone else is refused.
      const c = customer(req)
      if (String(req.body.user_id) !== String(c.user_id)) return refuse('用户信息不一致，请重新登录')
      app.hub.sendTo(c.user_id, req.body.data)
      return ok({})
    },
  )
}

export default socketRoutes
