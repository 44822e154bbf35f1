import type { FastifyPluginAsync } from 'fastify'

interface PushBody {
  user_id?: number
  mobile?: string
  frame: Record<string, unknown>
}

/** Test controls; registered only when asked for, never part of the API. */
const control: FastifyPluginAsync = async (app) => {
  app.post('/reset', async () => {
    app.db.reset()
    app.journal.reset()
    // The previous test's page may still be closing its socket: each test starts with none.
    app.hub.closeAll()
    app.hub.prune()
    return { ok: true }
  })

  app.post<{ Body: PushBody }>(
    '/push',
    {
      schema: {
        body: {
          type: 'object',
          properties: { user_id: { type: 'integer' }, mobile: { type: 'string' }, frame: { type: 'object' } },
          required: ['frame'],
          oneOf: [{ required: ['user_id'] }, { required: ['mobile'] }],
          additionalProperties: false,
        },
      },
    },
    async (req, reply) => {
      const { user_id, mobile, frame } = req.body
      const who = user_id !== undefined ? app.db.customerById(user_id) : app.db.customerByMobile(mobile ?? '')
      if (!who) return reply.code(404).send({ error: 'no such customer' })
      return { sent: app.hub.sendTo(who.user_id, frame) }
    },
  )

  app.post('/ping', async () => ({ sent: app.hub.pingAll() }))

  app.get('/sockets', async () => app.hub.list())

  app.get('/rejected', async () => app.journal.rejected)

  app.get('/requests', async () => app.journal.requests)
}

export default control
