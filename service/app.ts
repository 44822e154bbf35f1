import Fastify, { type FastifyError, type FastifyInstance, type FastifyPluginAsync, type RouteOptions } from 'fastify'
import websocket from '@fastify/websocket'
import multipart from '@fastify/multipart'
import './context'
import { readToken } from './auth'
import control from './control'
import { lapseAndTell, watchDeadlines } from './deadlines'
import dispatch from './dispatch'
import { refuse } from './envelope'
import { Hub } from './hub'
import { ImGateway } from './im-gateway'
import imControl from './im-control'
import { Journal } from './journal'
import { AJV_OPTIONS, shapeMessage } from './schema'
import { Db } from './state'
import { multipartOptions } from './uploads'
import agreementRoutes from './routes/agreement'
import fileRoutes from './routes/file'
import loginRoutes, { loginControl } from './routes/login'
import providerRoutes from './providers'
import vendorRoutes from './vendor'
import socketRoutes from './routes/socket'
import staticRoutes from './routes/static'
import settingsRoutes from './routes/settings'
import areaRoutes from './routes/area'
import homeRoutes from './routes/home'
import hospitalRoutes from './routes/hospital'
import familyRoutes from './routes/family'
import addressRoutes from './routes/address'
import couponRoutes from './routes/coupon'
import orderRoutes from './routes/orders'
import payRoutes from './routes/pay'
import imRoutes from './routes/im'
import reviewRoutes from './routes/reviews'
import mineRoutes from './routes/mine'
import shareRoutes from './routes/share'

/** The API modules, each a plugin mounted under /userapi/. */
const API_MODULES: FastifyPluginAsync[] = [
  socketRoutes,
  fileRoutes,
  staticRoutes,
  agreementRoutes,
  loginRoutes,
  providerRoutes,
  vendorRoutes,
  settingsRoutes,
  areaRoutes,
  homeRoutes,
  hospitalRoutes,
  familyRoutes,
  addressRoutes,
  couponRoutes,
  orderRoutes,
  payRoutes,
  imRoutes,
  reviewRoutes,
  mineRoutes,
  shareRoutes,
]

export interface ServerOptions {
  /** Mount the test controls under /__control/. */
  control?: boolean
  /** Heartbeat interval of the dispatch socket. */
  pingMs?: number
  /** Print the text-message codes it "sends". */
  logSms?: boolean
  /** An escort takes each new order this long after it was placed (off by default). */
  takeOrdersAfterMs?: number
  /** An escort answers each chat text this long after it was sent (off by default). */
  escortReplyMs?: number
  /** Told of every route as it is added (tests read the routes' shapes). */
  onRoute?: (route: RouteOptions) => void
}

function pathOf(url: string): string {
  return url.split('?')[0]
}

function answerCode(payload: unknown): number | null {
  if (typeof payload !== 'string' || !payload.startsWith('{')) return null
  try {
    const code = (JSON.parse(payload) as { code?: unknown }).code
    return typeof code === 'number' ? code : null
  } catch {
    return null
  }
}

/** Everything under /userapi/: answers inside the envelope, shape rejections recorded. */
const api: FastifyPluginAsync = async (scope) => {
  scope.setErrorHandler((err: FastifyError, req, reply) => {
    const status = err.statusCode ?? 500
    if (err.validation || (status >= 400 && status < 500 && status !== 413)) {
      const msg = err.validation ? shapeMessage(err) : `请求格式不正确（${err.message}）`
      scope.journal.reject(req, msg)
      return reply.code(200).send(refuse(msg))
    }
    if (status === 413) return reply.code(200).send(refuse('上传内容过大'))
    console.error(`[stand-in] ${req.method} ${pathOf(req.url)}: ${err.message}`)
    return reply.code(500).send({ code: 500, msg: '服务器内部错误', data: {} })
  })

  // Every answer reads the orders as they stand after the windows that have ended: a customer's
  // request reads only his own orders, one without a token (Alipay settling) anyone's.
  scope.addHook('onRequest', async (req) =>
    lapseAndTell(scope, readToken(scope.db, req.headers.authorization).customer?.user_id),
  )

  scope.setNotFoundHandler((_req, reply) => reply.code(404).send({ code: 404, msg: '接口不存在', data: {} }))

  scope.addHook('onSend', async (req, reply, payload) => {
    const { state, customer } = readToken(scope.db, req.headers.authorization)
    const json = String(reply.getHeader('content-type') ?? '').startsWith('application/json')
    scope.journal.request(req, {
      auth: state,
      user_id: customer?.user_id ?? null,
      code: json ? answerCode(payload) : null,
    })
    return payload
  })

  for (const mod of API_MODULES) await scope.register(mod)
}

/** A stand-in instance, not yet listening: `inject` into it or `listen` on any port. */
export async function buildServer(opts: ServerOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({ logger: false, ajv: { customOptions: AJV_OPTIONS } })
  const hub = new Hub(opts.pingMs ?? 30000)
  app.decorate('db', new Db())
  app.decorate('hub', hub)
  const im = new ImGateway(() => app.db)
  app.decorate('im', im)
  app.decorate('journal', new Journal())
  app.decorate('standin', {
    logSms: opts.logSms ?? false,
    takeOrdersAfterMs: opts.takeOrdersAfterMs ?? 0,
    alipay: { settle: 'now', delayMs: 0 },
    escortReplyMs: opts.escortReplyMs ?? 0,
  })
  app.decorateRequest('customerRecord', null)
  if (opts.onRoute) app.addHook('onRoute', opts.onRoute)
  const stopDeadlines = watchDeadlines(app)
  app.addHook('onClose', async () => {
    stopDeadlines()
    hub.closeAll()
    im.closeAll()
  })

  await app.register(websocket)
  await app.register(multipart, multipartOptions)
  await app.register(dispatch)
  await app.register(api, { prefix: '/userapi' })
  if (opts.control) {
    await app.register(control, { prefix: '/__control' })
    await app.register(loginControl, { prefix: '/__control' })
    await app.register(imControl, { prefix: '/__control/im' })
  }
  return app
}
