import type { FastifyPluginAsync } from 'fastify'
import { FRAME_TYPES, frameOf, type FrameType } from './frames'
import { lapseAndTell } from './deadlines'
import { storeNow } from './orders/machine'
import { orderStore } from './orders/store'
import { applyStep } from './steps'

interface PushBody {
  user_id?: number
  mobile?: string
  frame: Record<string, unknown>
}

/** Test controls; registered only when asked for, never part of the API. */
const control: FastifyPluginAsync = async (app) => {
  const builtReplyMs = app.standin.escortReplyMs
  app.post('/reset', async () => {
    app.db.reset()
    app.journal.reset()
    // The previous test's page may still be closing its socket: each test starts with none.
    app.hub.closeAll()
    app.im.reset()
    app.standin.alipay = { settle: 'now', delayMs: 0 }
    app.standin.escortReplyMs = builtReplyMs
    app.hub.prune()
    // Built now, so that the seed's times stand at the moment this answer names.
    return { ok: true, moment: orderStore(app.db).moment }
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

  // A dispatch event about one of the customer's seeded orders, with the order's real ids.
  app.post<{ Body: { order_id: number; message_type: FrameType } }>(
    '/frame',
    {
      schema: {
        body: {
          type: 'object',
          properties: { order_id: { type: 'integer' }, message_type: { enum: [...FRAME_TYPES] } },
          required: ['order_id', 'message_type'],
          additionalProperties: false,
        },
      },
    },
    async (req, reply) => {
      const o = orderStore(app.db).orders.find((x) => x.order_id === req.body.order_id)
      if (!o) return reply.code(404).send({ error: 'no such order' })
      const frame = frameOf(o, req.body.message_type)
      return { sent: app.hub.sendTo(o.user_id, frame), frame }
    },
  )

  // An escort's step on one of the seeded orders: the order changes, then its frame goes out.
  app.post<{ Body: { order_id: number; step: FrameType } }>(
    '/step',
    {
      schema: {
        body: {
          type: 'object',
          properties: { order_id: { type: 'integer' }, step: { enum: [...FRAME_TYPES] } },
          required: ['order_id', 'step'],
          additionalProperties: false,
        },
      },
    },
    async (req, reply) => {
      const s = orderStore(app.db)
      const o = s.orders.find((x) => x.order_id === req.body.order_id)
      if (!o) return reply.code(404).send({ error: 'no such order' })
      const frame = applyStep(o, s, req.body.step)
      if (!frame) return reply.code(400).send({ error: `no step ${req.body.step} for kind ${o.kind}` })
      return { sent: app.hub.sendTo(o.user_id, frame), frame }
    },
  )

  // How the pretend Alipay settles a paid sheet from now on.
  app.post<{ Body: { settle: 'now' | 'delay' | 'withhold'; delay_ms?: number } }>(
    '/alipay',
    {
      schema: {
        body: {
          type: 'object',
          properties: { settle: { enum: ['now', 'delay', 'withhold'] }, delay_ms: { type: 'integer', minimum: 0 } },
          required: ['settle'],
          additionalProperties: false,
        },
      },
    },
    async (req) => {
      app.standin.alipay = { settle: req.body.settle, delayMs: req.body.delay_ms ?? 0 }
      return { ok: true }
    },
  )

  // How long the escorts take to answer a chat text from now on; 0 leaves texts unanswered.
  app.post<{ Body: { ms: number } }>(
    '/escort-replies',
    {
      schema: {
        body: {
          type: 'object',
          properties: { ms: { type: 'integer', minimum: 0 } },
          required: ['ms'],
          additionalProperties: false,
        },
      },
    },
    async (req) => {
      app.standin.escortReplyMs = req.body.ms
      return { ok: true }
    },
  )

  // Moves the clock of the payment windows on; what ends meanwhile lapses at once, as it would have.
  app.post<{ Body: { seconds: number } }>(
    '/clock',
    {
      schema: {
        body: {
          type: 'object',
          properties: { seconds: { type: 'number', minimum: 0 } },
          required: ['seconds'],
          additionalProperties: false,
        },
      },
    },
    async (req) => {
      const s = orderStore(app.db)
      s.clockOffset += req.body.seconds * 1000
      lapseAndTell(app)
      return { now: storeNow(s) }
    },
  )

  app.post('/ping', async () => ({ sent: app.hub.pingAll() }))

  app.get('/sockets', async () => app.hub.list())

  app.get('/rejected', async () => app.journal.rejected)

  app.get('/requests', async () => app.journal.requests)
}

export default control
