/*
 * Registers HTTP routes that let a test play the far side of a chat. Each body is checked by its
 * schema, then the handler finds the order or customer it needs, or passes a mobile straight to
 * the gateway, which writes to the sockets signed in as that mobile. Delivering a message can also
 * add to the stored chat, and expiring tokens edits the store's token map.
 */
import { randomBytes } from 'node:crypto'
import type { FastifyPluginAsync } from 'fastify'
import type { MessageKind } from './im-gateway'
import { escortByMobile } from './routes/catalogue-data'
import { escortReads, imMessageOf } from './routes/im'
import type { ChatRecord } from './orders/records'
import { nextId, orderStore } from './orders/store'
import { escortOf } from './orders/views'
import { timeText } from './routes/shapes'

/**
 * Null marks a kind that is delivered but never stored. The keys double as the kinds the deliver
 * route accepts.
 */
const KIND_TYPES: Record<MessageKind, number | null> = { text: 1, image: 2, audio: 3, emoji: null }

const mobile = { type: 'string', pattern: '^1[0-9]{10}$' } as const
const body = (properties: Record<string, unknown>, required: string[]) => ({
  body: { type: 'object', properties, required, additionalProperties: false },
})

/**
 * Test controls of the messaging gateway, under /__control/im/: what an escort (or anyone) sends,
 * receipts, errors, drops and expiries, and the gateway's log.
 */
const imControl: FastifyPluginAsync = async (app) => {
  // Called in each request rather than once at registration, because every reset of the database
  // brings a new store.
  const store = () => orderStore(app.db)

  // A message about an order, to its customer, from any mobile (the order's escort unless told).
  // Only the order's escort's message is kept, unread, as the service would; an id may repeat.
  app.post<{
    Body: {
      order_id: number
      kind: MessageKind
      from?: string
      data?: string
      url?: string
      id?: string
      width?: number
      height?: number
      length?: number
    }
  }>(
    '/deliver',
    {
      schema: body(
        {
          order_id: { type: 'integer' },
          kind: { enum: Object.keys(KIND_TYPES) },
          from: mobile,
          data: { type: 'string' },
          url: { type: 'string' },
          id: { type: 'string', minLength: 1 },
          width: { type: 'integer', minimum: 0 },
          height: { type: 'integer', minimum: 0 },
          length: { type: 'integer', minimum: 0 },
        },
        ['order_id', 'kind'],
      ),
    },
    async (req, reply) => {
      const s = store()
      const o = s.orders.find((x) => x.order_id === req.body.order_id)
      const c = o && app.db.customerById(o.user_id)
      if (!o || !c) return reply.code(404).send({ error: 'no such order' })
      const escort = escortOf(o)
      // An order without an escort and no given sender leaves this empty, and the message then
      // counts as a stranger's.
      const from = req.body.from ?? escort?.mobile ?? ''
      const msgType = KIND_TYPES[req.body.kind]
      const value = (req.body.kind === 'text' ? req.body.data : req.body.url) ?? ''
      // The counter advances only when the caller gave no id.
      const id = req.body.id ?? `msg-${nextId(s, 'message')}-${randomBytes(3).toString('hex')}`
      // Built even when it won't be kept, since the outgoing message is derived from it. An emoji
      // borrows type 1 here, which never reaches the store.
      const record: ChatRecord = {
        im_msg_id: id,
        order_id: o.order_id,
        from_escort: true,
        msg_type: msgType ?? 1,
        msg_value: value,
        create_time: timeText(Date.now()),
        is_read: 0,
        ...(msgType === 2 ? { img_width: req.body.width ?? 0, img_height: req.body.height ?? 0 } : {}),
        ...(msgType === 3 ? { audio_length: req.body.length ?? 0 } : {}),
      }
      const fromEscort = escort !== null && from === escort.mobile
      // A repeated id goes out again but is stored once: the first delivery of "a1" from the
      // escort answers kept true, the second kept false.
      const kept = fromEscort && msgType !== null && !s.messages.some((m) => m.im_msg_id === id)
      if (kept) s.messages.push(record)
      const msg = imMessageOf(c, o, record)
      // Anyone else names himself, as far as the catalogue knows him.
      const sender = fromEscort ? null : escortByMobile(from)
      // The record says from_escort whoever wrote it, so a stranger's name and file id must be set
      // over the result; an unknown mobile gets empty strings.
      if (!fromEscort)
        Object.assign(msg.ext, { from_name: sender?.name ?? '', from_file_id: sender?.file_id ?? '' })
      if (msgType === null) Object.assign(msg, { data: req.body.data ?? '' })
      // A kept message stays stored even if delivered is 0, when the customer has no open
      // connection.
      return {
        delivered: app.im.deliver(c.mobile, req.body.kind, { ...msg, from }),
        kept,
        msg: { ...msg, from },
      }
    },
  )

  // A message that failed to arrive.
  app.post<{ Body: { to: string; errorText: string } }>(
    '/error_message',
    { schema: body({ to: mobile, errorText: { type: 'string' } }, ['to', 'errorText']) },
    async (req) => ({
      delivered: app.im.deliver(req.body.to, 'text', {
        type: 'error',
        errorText: req.body.errorText,
        to: req.body.to,
      }),
    }),
  )

  // The order's escort has read the customer's messages of that order.
  app.post<{ Body: { order_id: number } }>(
    '/receipt',
    { schema: body({ order_id: { type: 'integer' } }, ['order_id']) },
    async (req, reply) => {
      const s = store()
      const o = s.orders.find((x) => x.order_id === req.body.order_id)
      const c = o && app.db.customerById(o.user_id)
      // Without an escort there is nobody who could have read the messages.
      if (!o || !c || !escortOf(o)) return reply.code(404).send({ error: 'no such chat' })
      return { delivered: escortReads(app, c, o) }
    },
  )

  app.post<{ Body: { mobile: string; type: string } }>(
    '/error',
    { schema: body({ mobile, type: { type: 'string', minLength: 1 } }, ['mobile', 'type']) },
    async (req) => ({ delivered: app.im.error(req.body.mobile, req.body.type) }),
  )

  // These closes carry no 4001 code, so the client sees a lost connection, not an ended session.
  app.post<{ Body: { mobile: string; socket_error?: boolean } }>(
    '/drop',
    { schema: body({ mobile, socket_error: { type: 'boolean' } }, ['mobile']) },
    async (req) => ({ dropped: app.im.drop(req.body.mobile, req.body.socket_error ?? false) }),
  )

  // The customer's IM tokens run out now.
  app.post<{ Body: { mobile: string } }>(
    '/expire',
    { schema: body({ mobile }, ['mobile']) },
    async (req, reply) => {
      const c = app.db.customerByMobile(req.body.mobile)
      if (!c) return reply.code(404).send({ error: 'no such customer' })
      let n = 0
      for (const t of store().imTokens.values()) {
        if (t.user_id !== c.user_id) continue
        // Open sockets are not closed here; the gateway does that when it next sends to them or
        // runs closeEnded.
        t.expires_at = Date.now() - 1
        n++
      }
      return { expired: n }
    },
  )

  app.get('/log', async () => app.im.log)

  // A mobile with two connections is listed twice.
  app.get('/users', async () => app.im.users())
}

export default imControl
