// The contract tests' harness: a stand-in on a real port, the app's own request layer pointed at it,
// a record of what the app sent and what came back, and the common shapes of answers.
import { afterAll, beforeEach, expect } from 'vitest'
import { makeEndpointConfig, setEndpoints } from '@/config'
import { platform, setPlatform, type HttpPort, type HttpRequest, type HttpUpload } from '@/platform'
import { nodeHttp } from '@/platform/http/node'
import { resetRequestState, type ApiResponse } from '@/util/request'
import { createPinia, setActivePinia } from 'pinia'
import { useUserStore } from '@/store/modules/user'
import { BindUid } from '@/api/socket'
import { connect, listening, type Client } from '../service/testing'
import type { Rejection } from '../service/journal'

export interface Sent {
  method: string
  path: string
  fields: Record<string, unknown>
}

export const num = expect.any(Number)
export const str = expect.any(String)
export const money = expect.stringMatching(/^\d+\.\d{2}$/)
/** The fields of an escort wherever an answer carries one. */
export const escort = {
  accompany_id: num,
  name: str,
  mobile: str,
  gender: num,
  file_id: str,
  job_number: str,
  area_id: num,
  city_name: str,
}

/** Signs the customer of `token` in for the requests that follow; "" signs out. */
export const signIn = (token: string) => {
  useUserStore().token = token === '' ? '' : `Bearer ${token}`
}

/**
 * Starts the stand-in for the test file and, before each test, resets it and points the request layer
 * at it; `token` signs the customer in before each test.
 */
export async function contractHarness(opts: { token?: string } = {}) {
  const { app, url } = await listening()
  const sockets: Client[] = []
  afterAll(async () => {
    for (const c of sockets) c.ws.close()
    await app.close()
  })

  /** What the app sent since the test began, oldest first. */
  const sent: Sent[] = []
  const answers: { code?: number; msg?: string }[] = []

  /** The real port, recording what the app sends and what comes back. */
  function recording(port: HttpPort): HttpPort {
    const base = `${url}/userapi/`
    return {
      async request(req: HttpRequest) {
        sent.push({ method: req.method, path: req.url.slice(base.length), fields: req.data ?? {} })
        const res = await port.request(req)
        answers.push(res.data as { code?: number })
        return res
      },
      async upload(req: HttpUpload) {
        sent.push({ method: 'UPLOAD', path: req.url.slice(base.length), fields: req.formData })
        const res = await port.upload(req)
        answers.push(JSON.parse(res.data) as { code?: number })
        return res
      },
    }
  }

  beforeEach(async () => {
    await fetch(`${url}/__control/reset`, { method: 'POST' })
    sent.length = 0
    answers.length = 0
    resetRequestState()
    setEndpoints(makeEndpointConfig(`${url}/userapi/`, `${url.replace(/^http/, 'ws')}/dispatch`))
    setPlatform({ http: recording(nodeHttp((id) => platform.files.resolve(id))) })
    setActivePinia(createPinia())
    if (opts.token) signIn(opts.token)
  })

  /** Runs a call to its answer; a refused one rejects, and its message fails the test. */
  async function run<T>(call: () => Promise<ApiResponse<T>>): Promise<ApiResponse<T>> {
    try {
      return await call()
    } catch (e) {
      const bad = answers.find((a) => a.code !== 200)
      throw bad ? new Error(`answered ${bad.code}: ${bad.msg}`) : e
    }
  }

  /** No request since the last reset was turned away for its shape. */
  async function noneRejected() {
    expect((await (await fetch(`${url}/__control/rejected`)).json()) as Rejection[]).toEqual([])
  }

  /** A call to a pretend provider, as the provider's own client would make it. */
  const provider = async <T>(path: string, body: unknown) =>
    (await (
      await fetch(`${url}/userapi/__provider/${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      })
    ).json()) as T

  /** A dispatch socket bound to the signed-in customer, closed when the file ends. */
  async function boundSocket(): Promise<Client> {
    const c = await connect(url)
    sockets.push(c)
    const init = await c.next((f) => f.type === 'init')
    await run(() => BindUid({ client_id: String(init.client_id) }))
    return c
  }

  return { url, sent, run, noneRejected, provider, boundSocket }
}
