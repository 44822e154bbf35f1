/*
 * Answers the sharing pages: referral posters, invitation logs, commission sums, activities and
 * the inviter ranking. Pop-ups and poster pictures need no token, so they sit in the outer plugin,
 * while the nested one puts the customer check in front of the rest. getCodes hands out poster
 * addresses whose key the public poster route later turns back into a customer. Logs and
 * commissions are kept per customer id in the order store, and a customer without an entry counts
 * as having none.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { customer, needsCustomer } from '../auth'
import { ok } from '../envelope'
import { exact } from '../schema'
import { centsOf } from '../../src/models/money'
import { countText, money, page, timeText } from './shapes'
import { ACCOUNT } from '../orders/seed'
import { orderStore } from '../orders/store'
import { referralPath } from '../../src/models/referral'
import { POSTERS, posterKey, posterNamed, posterWithCode, userOfKey } from '../posters'

const pageQuery = { querystring: exact({ pageNumber: countText, pageCount: countText }) }
const noQuery = { querystring: exact({}) }
type PageQs = { Querystring: { pageNumber: string; pageCount: string } }

/**
 * Adding in fen avoids the rounding drift of decimal fractions: "0.10" and "0.20" add up as 10 and
 * 20 to 30. No rows give 0.
 */
const sumFen = (rows: { brokerage_price: string }[]) => rows.reduce((n, r) => n + centsOf(r.brokerage_price), 0)

/** The app's own address, which the API shares: a referral link opens the app there. */
const appOrigin = (req: FastifyRequest) => `${req.protocol}://${req.headers.host ?? 'localhost'}`

/** The address the app loads a static picture from. */
const staticAddress = (req: FastifyRequest, path: string) => `${appOrigin(req)}/userapi/static/${path}`

// Drawn posters by poster and link: the share-code page fetches them again at every visit.
const drawnPosters = new Map<string, Buffer>()

/** A name as everyone's ranking shows it: its first character, then "*". */
const maskedName = (name: string) => `${[...name][0] ?? ''}*`

/** Sharing with commission, the activities and the invitation ranking. */
const shareRoutes: FastifyPluginAsync = async (app) => {
  // The home tab shows its pop-ups to signed-out visitors too.
  app.get('/api/users/active/getHomeAlert', { schema: noQuery }, async () =>
    ok(ACCOUNT.home_alerts.map((a) => ({ ...a }))),
  )

  // A picture element fetches a poster without the token: its key names the customer.
  app.get<{ Params: { key: string; file: string } }>(
    '/static/posters/:key/:file',
    { schema: noQuery },
    async (req, reply) => {
      const id = userOfKey(req.params.key)
      const c = id === null ? undefined : app.db.customerById(id)
      const poster = posterNamed(req.params.file.replace(/\.png$/, ''))
      // The ending is tested separately because the replace above leaves a name without ".png"
      // unchanged, and it could still match a poster.
      if (!c || !poster || !req.params.file.endsWith('.png'))
        return reply.code(404).type('text/plain; charset=utf-8').send('not found')
      const link = appOrigin(req) + referralPath(c.mobile)
      // The link holds both the host and the customer's mobile, so a change in either draws a new
      // picture instead of reusing one with an old code.
      const at = `${poster.name} ${link}`
      let png = drawnPosters.get(at)
      if (!png) {
        // The map is emptied whole once it holds 64 pictures, which bounds its memory; cleared
        // posters are simply drawn again when asked for.
        if (drawnPosters.size >= 64) drawnPosters.clear()
        png = posterWithCode(poster, link)
        drawnPosters.set(at, png)
      }
      // `private` keeps shared caches from storing a picture that carries one customer's link.
      return reply.type('image/png').header('cache-control', 'private, max-age=3600').send(png)
    },
  )

  app.register(signedIn)
}

const signedIn: FastifyPluginAsync = async (app) => {
  // Fastify limits a hook to the plugin that adds it and its children. Moved to the outer plugin,
  // it would also demand a token for poster pictures.
  app.addHook('preValidation', needsCustomer)
  const store = () => orderStore(app.db)

  app.get<PageQs>('/api/users/share/getShareLogs', { schema: pageQuery }, async (req) => {
    const rows = store().shareLogs.get(customer(req).user_id) ?? []
    return ok({ list: page(rows, req.query.pageNumber, req.query.pageCount), total: rows.length })
  })

  app.get('/api/users/share/getBrokeragesPrice', { schema: noQuery }, async (req) => {
    const rows = store().brokerages.get(customer(req).user_id) ?? []
    // Going back 24 hours and keeping the first ten characters gives yesterday's Shanghai date,
    // which is matched against the start of each row's create_time.
    const yesterday = timeText(Date.now() - 86_400_000).slice(0, 10)
    return ok({
      total_price: money(sumFen(rows)),
      withdraw_price: money(sumFen(rows.filter((r) => r.status === 1))),
      yesterday_price: money(sumFen(rows.filter((r) => r.create_time.startsWith(yesterday)))),
    })
  })

  app.get<PageQs>('/api/users/share/getBrokeragesDetail', { schema: pageQuery }, async (req) => {
    const rows = store().brokerages.get(customer(req).user_id) ?? []
    return ok({ list: page(rows, req.query.pageNumber, req.query.pageCount), total: rows.length })
  })

  app.get('/api/users/share/getCodes', { schema: noQuery }, async (req) =>
    ok({
      files: POSTERS.map((p) => staticAddress(req, `posters/${posterKey(customer(req).user_id)}/${p.name}.png`)),
    }),
  )

  /** The one invitation ranking: the outside inviters and every customer who invited, most first. */
  function ranking() {
    // Customers with an empty log, or whose id is no longer found, drop out of the ranking.
    const customers = [...store().shareLogs].flatMap(([user_id, logs]) => {
      const c = app.db.customerById(user_id)
      return c && logs.length > 0
        ? [{ user_id, file_id: c.avatar_file_id, name: maskedName(c.name), share_num: logs.length }]
        : []
    })
    // The null id means the search for a customer's own row passes over these entries.
    const others = ACCOUNT.ranking.others.map((o) => ({ user_id: null, ...o }))
    // The sort is stable, so on equal counts outside inviters stay ahead of customers.
    return [...others, ...customers].sort((a, b) => b.share_num - a.share_num)
  }

  app.get('/api/users/active/getShareRankingInfo', { schema: noQuery }, async (req) => {
    const c = customer(req)
    const { residuePrice, stages } = ACCOUNT.ranking
    const shareNum = (store().shareLogs.get(c.user_id) ?? []).length
    const list = ranking()
    // A customer who has invited nobody stands below everyone listed.
    const at = list.findIndex((r) => r.user_id === c.user_id)
    // `place` counts from 0. With 8 entries and the customer not among them it is 8, so the rank
    // shown is 9.
    const place = at < 0 ? list.length : at
    // The last reached and the first unreached stage are used, so the stages must be in ascending
    // order of `num`. With stages at 3 and 10 and 5 invitations, the reward is that of stage 3 and
    // `nextNum` is 5.
    const reached = stages.filter((st) => st.num <= shareNum)
    const next = stages.find((st) => st.num > shareNum)
    // `previewUserDiffNum` is the gap to the entry just above, 0 for the first place or a tie.
    // Customer ids are taken out of the list before it is sent.
    return ok({
      residuePrice,
      shareNum,
      nextNum: next ? next.num - shareNum : 0,
      rankNum: place + 1,
      previewUserDiffNum: place > 0 ? list[place - 1].share_num - shareNum : 0,
      sharePrice: {
        withdrawn_price: '0.00',
        share_price: money(centsOf(reached[reached.length - 1]?.price ?? '0.00')),
      },
      rankingList: list.map(({ user_id: _id, ...entry }) => entry),
      shareConfig: stages.map((st) => ({ ...st })),
    })
  })

  app.get<PageQs>('/api/users/active/getList', { schema: pageQuery }, async (req) => {
    const rows = ACCOUNT.activities.map((a) => ({ ...a }))
    return ok({ list: page(rows, req.query.pageNumber, req.query.pageCount), total: rows.length })
  })
}

export default shareRoutes
