import { buildServer } from './app'

const port = Number(process.env.STANDIN_PORT ?? 4310)
const host = process.env.STANDIN_HOST ?? '127.0.0.1'
const pingMs = Number(process.env.STANDIN_PING_MS ?? 30000)

const app = await buildServer({ control: process.env.STANDIN_CONTROL === '1', pingMs, logSms: true })
const address = await app.listen({ port, host })
console.log(`stand-in service listening at ${address} (API under /userapi/, dispatch socket at /dispatch)`)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => void app.close().then(() => process.exit(0)))
}
