/*
 * Serves the signed-in customer's account pages over POST routes. Handlers take the customer from
 * the request, never an id from the body, and read or change two places: the database's customers
 * and tokens, and the order store with its profiles, own escorts, points and notices. Store
 * lookups such as `profileOf` and `ownEscortIds` hand back the stored objects, so changing the
 * result is the save. Bad input is answered through `refuse`, before anything is changed.
 */
import type { FastifyPluginAsync } from 'fastify'
import { bearer, customer, needsCustomer } from '../auth'
import { ok, refuse } from '../envelope'
import { exact } from '../schema'
import type { Customer, Db } from '../state'
import { areaById, areaServeDetail, catalogue, escortView, servesOfArea } from './catalogue-data'
import { endImSessions } from './im'
import { ticketsOf } from './records'
import { countField, idField, page, parseTime, text } from './shapes'
import type { OrderStore, Profile } from '../orders/records'
import { ACCOUNT } from '../orders/seed'
import { orderStore } from '../orders/store'

/**
 * Creates an empty profile on first use and stores it, so the caller gets the live record:
 * `updateProfile` writes to it without setting it back.
 */
function profileOf(s: OrderStore, c: Customer): Profile {
  let p = s.profiles.get(c.user_id)
  if (!p) {
    p = { gender: 0, birthday: '', integral: 0 }
    s.profiles.set(c.user_id, p)
  }
  return p
}

/**
 * Counts coupons that are unspent and not yet past their end. The start time plays no part here,
 * so one that starts tomorrow already counts, while `ticketFits` would not yet accept it for an
 * order.
 */
function usableTickets(c: Customer, now = Date.now()): number {
  return ticketsOf(c).filter((t) => t.used_time === null && parseTime(t.use_end_time) > now).length
}

function profileView(s: OrderStore, c: Customer) {
  const p = profileOf(s, c)
  // No customer id: the token says whose profile it is, and the editor sends the record back whole.
  return {
    mobile: c.mobile,
    name: c.name,
    gender: p.gender,
    birthday: p.birthday,
    file_id: c.avatar_file_id,
    integral: p.integral,
    ticket_num: usableTickets(c),
  }
}

/** A real calendar day, not after today. */
function isBirthday(t: string, now: number): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(t)) return false
  const ms = parseTime(`${t} 00:00:00`)
  // Midnight in UTC+8 is 16:00 UTC the day before, so eight hours are added before the date is
  // read back: 2024-03-01 gives "2024-03-01T00:00…". A day such as 2024-02-30 either fails to
  // parse or rolls into March and no longer matches its own text. The finite check must come
  // first, because `toISOString` throws on an invalid date.
  return Number.isFinite(ms) && new Date(ms + 8 * 3600_000).toISOString().startsWith(t) && ms <= now
}

/** The customer's own escorts, as ids of the platform's escorts. */
export function ownEscortIds(db: Db, userId: number): number[] {
  const s = orderStore(db)
  let list = s.ownEscorts.get(userId)
  if (!list) {
    list = []
    s.ownEscorts.set(userId, list)
  }
  // This is the stored array, not a copy; the add and delete routes push to it and splice it
  // directly.
  return list
}

const escortById = (id: number) => catalogue.escorts.find((e) => e.accompany_id === id)

/**
 * Matches the fields of `profileView`, since the editor returns them all. `integral` and
 * `ticket_num` are accepted but never read by the update.
 */
const profileBody = exact({
  mobile: text,
  name: text,
  gender: { enum: [0, 1, 2, '0', '1', '2'] },
  birthday: { type: ['string', 'integer'] },
  file_id: { type: ['string', 'integer'] },
  integral: { type: ['integer', 'string'] },
  ticket_num: { type: ['integer', 'string'] },
})

/** The account centre: profile, notices, points, own escorts, help, sign-out and cancellation. */
const mineRoutes: FastifyPluginAsync = async (app) => {
  // Fastify runs this hook ahead of the body schema check, for the routes registered below.
  app.addHook('preValidation', needsCustomer)
  // Looked up per request: a database reset replaces the customer list and with it the store, so
  // one captured at start-up would go stale.
  const store = () => orderStore(app.db)

  app.post('/api/users/profile', { schema: { body: exact({}) } }, async (req) =>
    ok(profileView(store(), customer(req))),
  )

  app.post<{
    Body: {
      mobile: string
      name: string
      gender: number | string
      birthday: string | number
      file_id: string | number
    }
  }>('/api/users/updateProfile', { schema: { body: profileBody } }, async (req) => {
    const c = customer(req)
    const b = req.body
    // The editor sends back the whole profile; only the four editable fields may differ.
    if (b.mobile !== c.mobile) return refuse('手机号不可在此修改')
    const name = b.name.trim()
    // A customer who never gave a name may still save the other fields; a name is never erased.
    if (!name && c.name !== '') return refuse('请输入真实姓名')
    // Spreading counts code points, so a rare character stored as two UTF-16 units counts as one.
    if ([...name].length > 10) return refuse('真实姓名限制10个字符以内')
    // Both 0 and "0" stand for no birthday and are stored as an empty string.
    const birthday = b.birthday === 0 || b.birthday === '0' ? '' : String(b.birthday)
    if (birthday && !isBirthday(birthday, Date.now())) return refuse('生日格式不正确')
    const fileId = String(b.file_id)
    // An empty id clears the avatar and the current one may stay; any other must be a file this
    // customer owns. An unknown id has no owner and is refused too.
    if (fileId && fileId !== c.avatar_file_id && app.db.files.get(fileId)?.owner !== c.user_id)
      return refuse('头像图片不存在，请重新上传')
    // Writing starts only after the last check, so a refused save leaves the name, avatar and
    // profile as they were.
    const p = profileOf(store(), c)
    c.name = name
    c.avatar_file_id = fileId
    p.gender = Number(b.gender)
    p.birthday = birthday
    return ok({}, '修改成功')
  })

  app.post('/api/users/gethelp', { schema: { body: exact({}) } }, async () =>
    ok(structuredClone(ACCOUNT.help)),
  )

  app.post<{ Body: { pageNumber: number; pageCount: number } }>(
    '/api/users/getIntegral',
    { schema: { body: exact({ pageNumber: countField, pageCount: countField }) } },
    async (req) => {
      const rows = store().points.get(customer(req).user_id) ?? []
      return ok({ list: page(rows, req.body.pageNumber, req.body.pageCount), total: rows.length })
    },
  )

  app.post<{ Body: { pageNumber: number; pageCount: number } }>(
    '/api/users/getUserMsg',
    { schema: { body: exact({ pageNumber: countField, pageCount: countField }) } },
    async (req) => {
      const s = store()
      // `filter` returns a new array, so the sort leaves the store's own notice order alone.
      const rows = s.notices
        .filter((n) => n.user_id === customer(req).user_id)
        .sort((a, b) => b.create_time.localeCompare(a.create_time))
        .map((n) => {
          // Searches all orders rather than using `orderOf`, which hides deleted ones: a notice
          // about a deleted order must still answer with `user_delete: 1`.
          const order = n.order_id === undefined ? undefined : s.orders.find((o) => o.order_id === n.order_id)
          // A notice with jump 1 whose order is not found falls through to its own `user_delete`,
          // or to null.
          const params =
            n.jump_type === 1 && order
              ? { order_id: order.order_id, area_server_type: order.kind, user_delete: order.deleted ? 1 : 0 }
              : n.jump_type === 2 && n.complaint_id !== undefined
                ? { complaint_id: n.complaint_id }
                : n.user_delete !== undefined
                  ? { user_delete: n.user_delete }
                  : null
          return {
            title: n.title,
            content: n.content,
            create_time: n.create_time,
            jump_type: n.jump_type,
            params,
          }
        })
      return ok({ list: page(rows, req.body.pageNumber, req.body.pageCount), total: rows.length })
    },
  )

  app.post('/api/users/setUserMsgIsRead', { schema: { body: exact({}) } }, async (req) => {
    for (const n of store().notices) if (n.user_id === customer(req).user_id) n.is_read = 1
    return ok({})
  })

  // Signing out ends the token it was asked with, and the chat tokens issued to it; other devices
  // stay signed in.
  app.post('/api/users/logout', { schema: { body: exact({}) } }, async (req) => {
    const token = bearer(req.headers.authorization)
    app.db.tokens = app.db.tokens.filter((t) => t.token !== token)
    // Comes after the token list is filtered, because the call receives only the app and not which
    // token ended.
    endImSessions(app)
    return ok({}, '退出成功')
  })

  // Cancelling the account ends every session of the customer and removes the customer.
  app.post('/api/users/log_off', { schema: { body: exact({}) } }, async (req) => {
    const c = customer(req)
    app.db.tokens = app.db.tokens.filter((t) => t.user_id !== c.user_id)
    const at = app.db.customers.indexOf(c)
    // The list must be changed in place. `orderStore` is keyed on this very array, so assigning a
    // filtered copy would start a fresh store and drop every customer's changes. The guard matters
    // as well: `splice(-1, 1)` would remove the last customer.
    if (at >= 0) app.db.customers.splice(at, 1)
    endImSessions(app)
    return ok({}, '注销成功')
  })

  app.post<{ Body: { pageNumber: number; pageCount: number; search: string } }>(
    '/api/users/getUsersAccompanys',
    { schema: { body: exact({ pageNumber: countField, pageCount: countField, search: text }) } },
    async (req) => {
      const search = req.body.search.trim()
      // Ids that the catalogue no longer holds are dropped by the `flatMap`, so `total` counts
      // only escorts that can be shown and match the search.
      const rows = ownEscortIds(app.db, customer(req).user_id)
        .flatMap((id) => escortById(id) ?? [])
        .filter((e) => !search || e.name.includes(search) || e.job_number.includes(search))
        .map(escortView)
      return ok({ list: page(rows, req.body.pageNumber, req.body.pageCount), total: rows.length })
    },
  )

  app.post<{ Body: { mobile: string } }>(
    '/api/users/searchAccompanys',
    { schema: { body: exact({ mobile: text }) } },
    async (req) => {
      const e = catalogue.escorts.find((x) => x.mobile === req.body.mobile.trim())
      // No match is no escort, not an error: the page says so itself.
      if (!e) return ok(null)
      const mine = ownEscortIds(app.db, customer(req).user_id).includes(e.accompany_id)
      return ok({ ...escortView(e), is_exist: mine ? 1 : 0 })
    },
  )

  app.post<{ Body: { accompany_id: number | string; first_name: string } }>(
    '/api/users/addAccompany',
    { schema: { body: exact({ accompany_id: idField, first_name: text }) } },
    async (req) => {
      const e = escortById(Number(req.body.accompany_id))
      if (!e) return refuse('陪诊师不存在')
      const own = ownEscortIds(app.db, customer(req).user_id)
      if (own.includes(e.accompany_id)) return refuse('该陪诊师已是您的陪诊师')
      // The first character of the name proves the customer knows the escort.
      if (req.body.first_name.trim() !== [...e.name][0]) return refuse('陪诊师姓氏不正确')
      own.push(e.accompany_id)
      return ok({}, '添加成功')
    },
  )

  app.post<{ Body: { accompany_id: number | string } }>(
    '/api/users/deleteUsersAccompanys',
    { schema: { body: exact({ accompany_id: idField }) } },
    async (req) => {
      const own = ownEscortIds(app.db, customer(req).user_id)
      const at = own.indexOf(Number(req.body.accompany_id))
      // Without this check an index of -1 would make `splice` remove the last escort in the list.
      if (at < 0) return refuse('陪诊师不存在')
      own.splice(at, 1)
      return ok({}, '删除成功')
    },
  )

  app.post<{ Body: { area_id: number | string } }>(
    '/api/users/getDefaultServeDetail',
    { schema: { body: exact({ area_id: idField }) } },
    async (req) => {
      const area = areaById(Number(req.body.area_id))
      // An unknown city and one that is not open get the same answer.
      if (!area || area.is_open !== 1) return refuse('该城市暂未开通服务')
      const serve = servesOfArea(area.area_id).find((x) => x.is_default)
      return serve ? ok(areaServeDetail(serve)) : refuse('该城市暂无陪诊服务')
    },
  )
}

export default mineRoutes
