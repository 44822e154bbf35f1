import { randomBytes } from 'node:crypto'
import type { FastifyInstance, FastifyPluginAsync } from 'fastify'
import { bearer, customer, needsCustomer } from '../auth'
import { ok, refuse } from '../envelope'
import { exact } from '../schema'
import type { Customer, Db } from '../state'
import { multipartOnly, type UploadedFile } from '../uploads'
import { audioSeconds, pictureSize } from '../media-info'
import { GET_FILE_PATH } from './file'
import { countField, idField, text, timeText } from './shapes'
import { isUnfinished } from '../orders/machine'
import type { ChatRecord, OrderRecord, OrderStore } from '../orders/records'
import { nextId, orderOf, ordersOf, orderStore } from '../orders/store'
import { escortOf } from '../orders/views'

// The order chats. The app sends its messages here; the service stores them and passes them on to
// the escort through the messaging service, which also brings the escort's messages to the app.

const IM_TOKEN_SECONDS = 7200
const CUSTOMER_SIDE = 1
const ESCORT_SIDE = 2

/**
 * The customer whose IM token this is, while the messaging service accepts it: before its own
 * expiry and while the session it was issued to is live (sign-out, cancellation and a session's
 * expiry end it).
 */
export function imTokenOwner(db: Db, token: string, now = Date.now()): number | undefined {
  const t = orderStore(db).imTokens.get(token)
  if (!t || t.expires_at <= now) return undefined
  const session = db.tokens.find((x) => x.token === t.session)
  if (!session || session.user_id !== t.user_id) return undefined
  if (session.expires_at !== null && Date.parse(session.expires_at) <= now) return undefined
  return t.user_id
}

/** Forgets the IM tokens no longer accepted and closes the gateway's sockets signed in with them. */
export function endImSessions(app: FastifyInstance): void {
  const s = orderStore(app.db)
  for (const token of s.imTokens.keys()) if (imTokenOwner(app.db, token) === undefined) s.imTokens.delete(token)
  app.im.closeEnded()
}

/** A chat is open while its order is under way and has an escort. */
export const chatOpen = (o: OrderRecord) => isUnfinished(o) && o.accompany_id !== null

export function messageView(c: Customer, o: OrderRecord, m: ChatRecord) {
  const escort = escortOf(o)
  const me = { mobile: c.mobile, name: c.name, file_id: c.avatar_file_id }
  const them = { mobile: escort?.mobile ?? '', name: escort?.name ?? '', file_id: escort?.file_id ?? '' }
  const [from, to] = m.from_escort ? [them, me] : [me, them]
  return {
    im_msg_id: m.im_msg_id,
    order_id: o.order_id,
    order_number: o.order_number,
    from_type: m.from_escort ? ESCORT_SIDE : CUSTOMER_SIDE,
    identity_type: m.from_escort ? ESCORT_SIDE : CUSTOMER_SIDE,
    from_mobile: from.mobile,
    to_mobile: to.mobile,
    from_name: from.name,
    to_name: to.name,
    from_file_id: from.file_id,
    to_file_id: to.file_id,
    is_read: m.is_read,
    msg_type: m.msg_type,
    msg_value: m.msg_value,
    img_width: m.img_width ?? 0,
    img_height: m.img_height ?? 0,
    audio_length: m.audio_length ?? 0,
    create_time: m.create_time,
  }
}

/** A stored message as the messaging service delivers it, with its sender's extension record. */
export function imMessageOf(c: Customer, o: OrderRecord, m: ChatRecord) {
  const v = messageView(c, o, m)
  const content =
    m.msg_type === 1
      ? { data: m.msg_value }
      : m.msg_type === 2
        ? { url: m.msg_value, width: v.img_width, height: v.img_height }
        : { url: m.msg_value, length: v.audio_length }
  return {
    id: m.im_msg_id,
    from: v.from_mobile,
    to: v.to_mobile,
    ...content,
    time: m.create_time,
    ext: {
      order_id: o.order_id,
      order_number: o.order_number,
      from_type: v.from_type,
      from_name: v.from_name,
      from_file_id: v.from_file_id,
      to_name: v.to_name,
      to_file_id: v.to_file_id,
      create_time: m.create_time,
      identity_type: v.identity_type,
    },
  }
}

const ESCORT_REPLY = '收到，我稍后回复您。'

/** The order's escort has read the customer's messages of it: stored so, and the receipt sent. */
export function escortReads(app: FastifyInstance, c: Customer, o: OrderRecord): number {
  const escort = escortOf(o)
  if (!escort) return 0
  for (const m of orderStore(app.db).messages) if (m.order_id === o.order_id && !m.from_escort) m.is_read = 1
  return app.im.receipt(escort.mobile, c.mobile)
}

/**
 * With `npm start` an escort answers each text a while later, over the messaging gateway. Like a
 * person, the escort reads the chat before answering: the receipt goes first.
 */
function scheduleReply(app: FastifyInstance, c: Customer, o: OrderRecord): void {
  const ms = app.standin.escortReplyMs
  if (!ms) return
  const s = orderStore(app.db)
  const timer = setTimeout(() => {
    // A reset in between starts a new store: the chat is gone.
    if (orderStore(app.db) !== s || !chatOpen(o)) return
    escortReads(app, c, o)
    const m: ChatRecord = {
      im_msg_id: `msg-${nextId(s, 'message')}-${randomBytes(3).toString('hex')}`,
      order_id: o.order_id,
      from_escort: true,
      msg_type: 1,
      msg_value: ESCORT_REPLY,
      create_time: timeText(Date.now()),
      is_read: 0,
    }
    s.messages.push(m)
    app.im.deliver(c.mobile, 'text', imMessageOf(c, o, m))
  }, ms)
  timer.unref?.()
}

// Newest first; of two written in the same second, the one stored later.
const messagesOf = (s: OrderStore, o: OrderRecord) =>
  s.messages
    .filter((m) => m.order_id === o.order_id)
    .reverse()
    .sort((a, b) => b.create_time.localeCompare(a.create_time))

/** Messages from escorts that the customer has not read. */
export function unreadChats(s: OrderStore, userId: number): number {
  const orders = new Set(ordersOf(s, userId).map((o) => o.order_id))
  return s.messages.filter((m) => orders.has(m.order_id) && m.from_escort && m.is_read === 0).length
}

export function unreadNotices(s: OrderStore, userId: number): number {
  return s.notices.filter((n) => n.user_id === userId && n.is_read === 0).length
}

interface ChatTarget {
  target: string
  order_id: number | string
  order_number: string
}

const targetFields = { target: text, order_id: idField, order_number: text }
const uploadFields = {
  file: { type: 'object' },
  name: { type: 'string', const: 'file' },
  target: text,
  order_id: { type: 'string', pattern: '^[0-9]+$' },
  order_number: text,
}

const imRoutes: FastifyPluginAsync = async (app) => {
  app.addHook('preValidation', needsCustomer)
  const store = () => orderStore(app.db)

  /** The order's chat, when the message is addressed right; else the refusal text. */
  function chatOf(c: Customer, t: ChatTarget): OrderRecord | string {
    const o = orderOf(store(), c.user_id, t.order_id)
    if (!o || o.order_number !== t.order_number) return '订单不存在'
    if (escortOf(o)?.mobile !== t.target) return '聊天对象不存在'
    if (!chatOpen(o)) return '当前订单已结束，无法发送消息'
    return o
  }

  function storeMessage(
    c: Customer,
    o: OrderRecord,
    msg_type: number,
    msg_value: string,
    media: Pick<ChatRecord, 'img_width' | 'img_height' | 'audio_length'> = {},
  ) {
    const s = store()
    const m: ChatRecord = {
      im_msg_id: `msg-${nextId(s, 'message')}-${randomBytes(3).toString('hex')}`,
      order_id: o.order_id,
      from_escort: false,
      msg_type,
      msg_value,
      create_time: timeText(Date.now()),
      is_read: 0,
      ...media,
    }
    s.messages.push(m)
    return ok(messageView(c, o, m), '发送成功')
  }

  app.post<{ Body: ChatTarget & { message: string } }>(
    '/api/im/text',
    { schema: { body: exact({ ...targetFields, message: { type: 'string', minLength: 1 } }) } },
    async (req) => {
      const c = customer(req)
      const o = chatOf(c, req.body)
      if (typeof o === 'string') return refuse(o)
      const answer = storeMessage(c, o, 1, req.body.message)
      scheduleReply(app, c, o)
      return answer
    },
  )

  // Pictures and recordings are kept as files; the message carries the file's path under the API base.
  for (const [path, kind, msgType, refusal] of [
    ['/api/im/image', 'image/', 2, '请发送图片文件'],
    ['/api/im/audio', 'audio/', 3, '请发送语音文件'],
  ] as const) {
    app.post<{ Body: ChatTarget & { file: UploadedFile; name: string } }>(
      path,
      { preValidation: multipartOnly, schema: { body: exact(uploadFields) } },
      async (req) => {
        const c = customer(req)
        const o = chatOf(c, req.body)
        if (typeof o === 'string') return refuse(o)
        const { file } = req.body
        if (!file.type.startsWith(kind)) return refuse(refusal)
        const stored = app.db.addFile({
          name: file.filename,
          type: file.type,
          bytes: file.bytes,
          owner: c.user_id,
        })
        const media =
          msgType === 2
            ? (({ width, height }) => ({ img_width: width, img_height: height }))(pictureSize(file.bytes))
            : { audio_length: await audioSeconds(file.bytes, file.type, (t) => req.log.warn(t)) }
        return storeMessage(c, o, msgType, GET_FILE_PATH.replace('/userapi/', '') + stored.id, media)
      },
    )
  }

  app.post<{ Body: { pageCount: number; start_index: number } }>(
    '/api/im/order_msg_list',
    {
      schema: {
        body: exact({ pageCount: countField, start_index: { type: 'integer', minimum: 0 } }),
      },
    },
    async (req) => {
      const s = store()
      const c = customer(req)
      const rows = ordersOf(s, c.user_id)
        .map((o) => ({ o, msgs: messagesOf(s, o) }))
        .filter(({ o, msgs }) => msgs.length > 0 && o.accompany_id !== null)
        .sort((a, b) => b.msgs[0].create_time.localeCompare(a.msgs[0].create_time))
      const list = rows
        .slice(req.body.start_index, req.body.start_index + req.body.pageCount)
        .map(({ o, msgs }) => {
          const escort = escortOf(o)
          const mine = msgs.filter((m) => !m.from_escort)
          return {
            order_id: o.order_id,
            order_number: o.order_number,
            to_mobile: escort?.mobile ?? '',
            name: escort?.name ?? '',
            file_id: escort?.file_id ?? '',
            create_time: msgs[0].create_time,
            new_msg_type: msgs[0].msg_type,
            new_msg_value: msgs[0].msg_value,
            no_read_num: msgs.filter((m) => m.from_escort && m.is_read === 0).length,
            read_status: mine.length > 0 && mine.every((m) => m.is_read === 1) ? 1 : 0,
            is_can_chat: chatOpen(o) ? 0 : 1,
          }
        })
      return ok({ list, total: rows.length, total_no_read_num: unreadChats(s, c.user_id) })
    },
  )

  app.post<{ Body: { order_id: number | string; start_index: number; pageCount: number } }>(
    '/api/im/order_msg_detail',
    {
      schema: {
        body: exact({
          order_id: idField,
          start_index: { type: 'integer', minimum: 0 },
          pageCount: countField,
        }),
      },
    },
    async (req) => {
      const s = store()
      const c = customer(req)
      const o = orderOf(s, c.user_id, req.body.order_id)
      if (!o) return refuse('订单不存在')
      const msgs = messagesOf(s, o)
      return ok({
        list: msgs
          .slice(req.body.start_index, req.body.start_index + req.body.pageCount)
          .map((m) => messageView(c, o, m)),
        is_can_chat: chatOpen(o) ? 0 : 1,
        total: msgs.length,
        order_number: o.order_number,
        area_server_type: o.kind,
      })
    },
  )

  app.post('/api/im/getUserImToken', { schema: { body: exact({}) } }, async (req) => {
    const s = store()
    const access_token = `im-${randomBytes(16).toString('hex')}`
    s.imTokens.set(access_token, {
      user_id: customer(req).user_id,
      expires_at: Date.now() + IM_TOKEN_SECONDS * 1000,
      session: bearer(req.headers.authorization),
    })
    return ok({ access_token, expires_in: IM_TOKEN_SECONDS })
  })

  // "全部已读" of the message centre: the escorts' messages and the system notices.
  app.post('/api/im/set_all_msg_read', { schema: { body: exact({}) } }, async (req) => {
    const s = store()
    const id = customer(req).user_id
    const orders = new Set(ordersOf(s, id).map((o) => o.order_id))
    for (const m of s.messages) if (orders.has(m.order_id) && m.from_escort) m.is_read = 1
    for (const n of s.notices) if (n.user_id === id) n.is_read = 1
    return ok({})
  })

  app.post<{ Body: { order_id: number | string } }>(
    '/api/im/set_order_msg_read',
    { schema: { body: exact({ order_id: idField }) } },
    async (req) => {
      const s = store()
      const o = orderOf(s, customer(req).user_id, req.body.order_id)
      if (!o) return refuse('订单不存在')
      for (const m of s.messages) if (m.order_id === o.order_id && m.from_escort) m.is_read = 1
      return ok({})
    },
  )

  app.post('/api/users/getUserMsgNoReadNum', { schema: { body: exact({}) } }, async (req) =>
    ok({ num: unreadNotices(store(), customer(req).user_id) }),
  )

  // The "我的" tab counts everything unread: system notices and the escorts' chat messages.
  app.post('/api/users/getUserNoReadNum', { schema: { body: exact({}) } }, async (req) => {
    const s = store()
    const id = customer(req).user_id
    return ok({ num: unreadNotices(s, id) + unreadChats(s, id) })
  })
}

export default imRoutes
