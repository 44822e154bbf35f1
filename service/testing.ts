import type { FastifyInstance, InjectOptions } from 'fastify'
import WebSocket from 'ws'
import { buildServer, type ServerOptions } from './app'

export const TOKEN = {
  zhangsan: 'token-zhangsan',
  lisi: 'token-lisi',
  expired: 'token-expired',
  /** The customer with a long order list. */
  bench: 'token-bench',
} as const

export interface Answer {
  status: number
  body: { code: number; msg: string; data: Record<string, unknown> }
}

/** The headers the app's request layer sends. */
const appHeaders = (token?: string) => ({
  'content-type': 'application/json;charset=utf-8',
  authorization: token ? `Bearer ${token}` : '',
  version: 'v3',
})

/** A POST with a JSON body, as the app's request layer sends it. */
export async function post(
  app: FastifyInstance,
  path: string,
  body: unknown,
  token?: string,
): Promise<Answer> {
  const res = await app.inject({
    method: 'POST',
    url: `/userapi/${path}`,
    headers: appHeaders(token),
    payload: JSON.stringify(body),
  })
  return { status: res.statusCode, body: res.json() }
}

export type Method = 'GET' | 'POST' | 'PUT'

/** A request as the app sends it: GET fields in the query, others as a JSON body. Resolves with the envelope. */
export async function send<D = Record<string, unknown>>(
  app: FastifyInstance,
  method: Method,
  path: string,
  fields: Record<string, unknown> = {},
  token?: string,
) {
  const query = method === 'GET' ? new URLSearchParams(fields as Record<string, string>).toString() : ''
  const res = await app.inject({
    method,
    url: `/userapi/${path}${query ? `?${query}` : ''}`,
    headers: appHeaders(token),
    payload: method === 'GET' ? undefined : JSON.stringify(fields),
  })
  return res.json() as { code: number; msg: string; data: D }
}

export async function control<T>(app: FastifyInstance, path: string, body?: unknown): Promise<T> {
  const opts: InjectOptions =
    body === undefined
      ? { method: 'GET', url: `/__control/${path}` }
      : { method: 'POST', url: `/__control/${path}`, payload: body as object }
  return (await app.inject(opts)).json() as T
}

/** A stand-in on a real port, for sockets and raw paths. */
export async function listening(opts: ServerOptions = {}): Promise<{ app: FastifyInstance; url: string }> {
  const app = await buildServer({ control: true, ...opts })
  const url = await app.listen({ port: 0, host: '127.0.0.1' })
  return { app, url }
}

export interface Client {
  ws: WebSocket
  frames: Record<string, unknown>[]
  /** Resolves with the first frame (already received or coming) that matches. */
  next(match: (f: Record<string, unknown>) => boolean, timeoutMs?: number): Promise<Record<string, unknown>>
}

export async function connect(url: string): Promise<Client> {
  const ws = new WebSocket(url.replace(/^http/, 'ws') + '/dispatch')
  const frames: Record<string, unknown>[] = []
  const waiters: (() => void)[] = []
  ws.on('message', (data) => {
    frames.push(JSON.parse(data.toString()) as Record<string, unknown>)
    for (const w of waiters.splice(0)) w()
  })
  await new Promise<void>((resolve, reject) => {
    ws.once('open', () => resolve())
    ws.once('error', reject)
  })
  const next: Client['next'] = (match, timeoutMs = 2000) =>
    new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('no matching frame')), timeoutMs)
      const look = () => {
        const f = frames.find(match)
        if (f) {
          clearTimeout(timer)
          resolve(f)
        } else waiters.push(look)
      }
      look()
    })
  return { ws, frames, next }
}
