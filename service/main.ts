import { buildServer } from './app'

const port = Number(process.env.STANDIN_PORT ?? 4310)
const host = process.env.STANDIN_HOST ?? '127.0.0.1'
const pingMs = Number(process.env.STANDIN_PING_MS ?? 30000)

// A newcomer's order is taken by an escort after a few seconds, so its payment can be tried.
const takeOrdersAfterMs = Number(process.env.STANDIN_TAKE_MS ?? 5000)

// An escort answers each chat text a few seconds after it was sent.
const escortReplyMs = Number(process.env.STANDIN_REPLY_MS ?? 3000)

const app = await buildServer({
  control: process.env.STANDIN_CONTROL === '1',
  pingMs,
  logSms: true,
  takeOrdersAfterMs,
  escortReplyMs,
})
const address = await app.listen({ port, host })
console.log(`stand-in service listening at ${address} (API under /userapi/, dispatch socket at /dispatch, messaging gateway at /im)`)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => void app.close().then(() => process.exit(0)))
}
