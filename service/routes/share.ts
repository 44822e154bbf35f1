import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { customer, needsCustomer } from '../auth'
import { ok } from '../envelope'
import { exact } from '../schema'
import { countText, page, timeText, toFen } from './shapes'
import { ACCOUNT, money, orderStore } from './orders-data'
import { referralPath } from '../../src/models/referral'
import { POSTERS, posterKey, posterNamed, posterWithCode, userOfKey } from '../posters'

const pageQuery = { querystring: exact({ pageNumber: countText, pageCount: countText }) }
const noQuery = { querystring: exact({}) }
type PageQs = { Querystring: { pageNumber: string; pageCount: string } }

const sumFen = (rows: { brokerage_price: string }[]) => rows.reduce((n, r) => n + toFen(r.brokerage_price), 0)

/** The app's own address, which the API shares: a referral link opens the app there. */
const appOrigin = (req: FastifyRequest) => `${req.protocol}://${req.headers.host ?? 'localhost'}`

/** The address the app loads a static picture from. */
const staticAddress = (req: FastifyRequest, path: string) => `${appOrigin(req)}/userapi/static/${path}`

// Drawn posters by poster and link: the share-code page fetches them again at every visit.
const drawnPosters = new Map<string, Buffer>()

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
      if (!c || !poster || !req.params.file.endsWith('.png'))
        return reply.code(404).type('text/plain; charset=utf-8').send('not found')
      const link = appOrigin(req) + referralPath(c.mobile)
      const at = `${poster.name} ${link}`
      let png = drawnPosters.get(at)
      if (!png) {
        if (drawnPosters.size >= 64) drawnPosters.clear()
        png = posterWithCode(poster, link)
        drawnPosters.set(at, png)
      }
      return reply.type('image/png').header('cache-control', 'private, max-age=3600').send(png)
    },
  )

  app.register(signedIn)
}

const signedIn: FastifyPluginAsync = async (app) => {
  app.addHook('preValidation', needsCustomer)
  const store = () => orderStore(app.db)

  app.get<PageQs>('/api/users/share/getShareLogs', { schema: pageQuery }, async (req) => {
    const rows = store().shareLogs.get(customer(req).user_id) ?? []
    return ok({ list: page(rows, req.query.pageNumber, req.query.pageCount), total: rows.length })
  })

  app.get('/api/users/share/getBrokeragesPrice', { schema: noQuery }, async (req) => {
    const rows = store().brokerages.get(customer(req).user_id) ?? []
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

  app.get('/api/users/active/getShareRankingInfo', { schema: noQuery }, async (req) => {
    const c = customer(req)
    const { residuePrice, others, stages } = ACCOUNT.ranking
    const shareNum = (store().shareLogs.get(c.user_id) ?? []).length
    const me = { file_id: c.avatar_file_id, name: c.name, share_num: shareNum }
    const ranking = [...others.map((o) => ({ ...o })), me].sort((a, b) => b.share_num - a.share_num)
    const place = ranking.indexOf(me)
    const reached = stages.filter((st) => st.num <= shareNum)
    const next = stages.find((st) => st.num > shareNum)
    return ok({
      residuePrice,
      shareNum,
      nextNum: next ? next.num - shareNum : 0,
      rankNum: place + 1,
      previewUserDiffNum: place > 0 ? ranking[place - 1].share_num - shareNum : 0,
      sharePrice: {
        withdrawn_price: '0.00',
        share_price: money(toFen(reached[reached.length - 1]?.price ?? '0.00')),
      },
      rankingList: ranking.filter((r) => r.share_num > 0),
      shareConfig: stages.map((st) => ({ ...st })),
    })
  })

  app.get<PageQs>('/api/users/active/getList', { schema: pageQuery }, async (req) => {
    const rows = ACCOUNT.activities.map((a) => ({ ...a }))
    return ok({ list: page(rows, req.query.pageNumber, req.query.pageCount), total: rows.length })
  })
}

export default shareRoutes
