import { endpoints } from '@/config'
import { platform } from '@/platform'
import type { HttpMethod, HttpRequest, HttpResult } from '@/platform'
// The page table only: the start's early requests go out before the page stack has loaded.
import { NETWORK_TIMEOUT } from '@/runtime/startConfig'
import { isRecord } from '@/models/record'
import { expireSession, sessionToken } from './session'

/** The JSON body of every answer of the service. */
export interface ApiResponse<T = unknown> {
  code: number
  msg: string
  data: T
}

/** The two request fields of every paged list. */
export interface PageQuery {
  pageNumber: number
  pageCount: number
}

/** The data of a paged list; some lists add `total` and fields of their own. */
export interface PageResult<T> {
  list: T[]
  total?: number
}

/** The fields of a request: any record (interfaces need no index signature). */
export type Fields = object

export const UPLOAD_TIMEOUT = 600000

const MSG_EXPIRED = '登录过期，请重新登录~'
const MSG_NO_PERMISSION = '很抱歉，您暂无使用权限'
const MSG_BUSY = '很抱歉，系统繁忙，请稍后再试'
const MSG_NETWORK = '网络不给力，请稍后再试~！'

function headers(json: boolean): Record<string, string> {
  const h: Record<string, string> = { authorization: sessionToken(), version: 'v3' }
  if (json) h['content-type'] = 'application/json;charset=utf-8'
  return h
}

/** A result that never settles: an early answer nobody takes is dropped unseen. */
function never<T>(): Promise<T> {
  return new Promise<T>(() => {})
}

let relaunchPending = false

function sessionExpired() {
  // Several expired answers at once end on the sign-in page once.
  if (relaunchPending) return
  relaunchPending = true
  platform.ui.toast(MSG_EXPIRED)
  setTimeout(() => {
    relaunchPending = false
    expireSession()
  }, 2000)
}

/**
 * A refusal: the service answered with a code other than 200. The request layer has already shown
 * it, so callers only undo what they started (in `finally` or `catch`) and never report it again.
 */
export class Refusal extends Error {
  readonly code: number | undefined
  readonly msg: string
  constructor(code: number | undefined, msg: string) {
    super(`refused (${code ?? 'no code'}): ${msg}`)
    this.name = 'Refusal'
    this.code = code
    this.msg = msg
  }
}

/** Whether `e` is a refusal or a transport failure the request layer has already shown. */
export function alreadyShown(e: unknown): boolean {
  return (
    e instanceof Refusal ||
    (typeof e === 'object' && e !== null && (e as { alreadyShown?: unknown }).alreadyShown === true)
  )
}

/**
 * One handler of unhandled rejections: a shown refusal or failure that no caller caught (its
 * success step simply does not run) is not reported again; anything else is.
 */
export function silenceShownRejections(target: Pick<Window, 'addEventListener'>): void {
  target.addEventListener('unhandledrejection', (e) => {
    if (alreadyShown(e.reason)) e.preventDefault()
  })
}

function refused<T>(code: number | undefined, msg: string): Promise<T> {
  return Promise.reject(new Refusal(code, msg))
}

/** Turns an answer body into the caller's result: code 200 completes, every other code is shown and rejects. */
export function handleAnswer<T>(body: unknown): Promise<ApiResponse<T>> {
  const code = isRecord(body) && typeof body.code === 'number' ? body.code : undefined
  switch (code) {
    case 200:
      return Promise.resolve(body as unknown as ApiResponse<T>)
    case 211: {
      const msg = isRecord(body) && typeof body.msg === 'string' ? body.msg : MSG_BUSY
      platform.ui.toast(msg)
      return refused(code, msg)
    }
    case 212:
      sessionExpired()
      return refused(code, MSG_EXPIRED)
    case 213:
      platform.ui.toast(MSG_NO_PERMISSION)
      return refused(code, MSG_NO_PERMISSION)
    default:
      platform.ui.toast(MSG_BUSY)
      return refused(code, MSG_BUSY)
  }
}

function transportFailure(err: unknown): Promise<never> {
  platform.ui.toast(MSG_NETWORK)
  // The failure keeps its own error, marked as shown.
  const e: object = typeof err === 'object' && err !== null ? err : new Error(String(err))
  try {
    Object.assign(e, { alreadyShown: true })
  } catch {
    // A frozen error stays unmarked and is reported as any other.
  }
  return Promise.reject(e)
}

// ---- early requests: sent at start-up, before the page that needs them exists ----------------

/** An early answer that no request has taken within this time is dropped. */
export const EARLY_TTL = 15_000

const early = new Map<string, Promise<HttpResult>>()
/** Set while `sendEarly` runs its call: the request it makes is sent early. */
let earlyCollector: ((key: string, transport: Promise<HttpResult>) => void) | null = null

function earlyKey(req: HttpRequest): string {
  return JSON.stringify([req.method, req.url, req.data, req.header?.authorization ?? ''])
}

/** The transport of an early request that asked exactly what `req` asks, once. */
function takeEarly(req: HttpRequest): Promise<HttpResult> | undefined {
  const key = earlyKey(req)
  const transport = early.get(key)
  early.delete(key)
  return transport
}

export interface EarlyRequest<T> {
  /** Completes with a code-200 answer; any other outcome leaves it pending and shows nothing. */
  answer: Promise<ApiResponse<T>>
  /** Settles when the transport has, whatever its outcome. */
  settled: Promise<void>
  /** A request has taken the answer, and handles it. */
  taken(): boolean
}

/**
 * Sends the one request `call` makes now, without handling its answer. The first later request
 * that asks exactly the same (address, fields, session) takes this answer in place of sending its
 * own, and handles it as its own, refusals and toasts included.
 */
export function sendEarly<T>(call: () => Promise<ApiResponse<T>>): EarlyRequest<T> {
  let key = ''
  let sent: Promise<HttpResult> | null = null
  earlyCollector = (k, t) => {
    key = k
    sent = t
  }
  try {
    void call().catch(() => {})
  } finally {
    earlyCollector = null
  }
  const transport: Promise<HttpResult> = sent ?? Promise.reject(new Error('no request made'))
  transport.catch(() => {})
  if (key !== '') {
    early.set(key, transport)
    setTimeout(() => {
      if (early.get(key) === transport) early.delete(key)
    }, EARLY_TTL)
  }
  return {
    answer: transport.then(
      (res) =>
        isRecord(res.data) && res.data.code === 200
          ? (res.data as unknown as ApiResponse<T>)
          : never<ApiResponse<T>>(),
      () => never<ApiResponse<T>>(),
    ),
    settled: transport.then(
      () => undefined,
      () => undefined,
    ),
    taken: () => key !== '' && early.get(key) !== transport,
  }
}

async function send<T>(url: string, fields: Fields | undefined, method: HttpMethod): Promise<ApiResponse<T>> {
  const req: HttpRequest = {
    url,
    method,
    data: (fields ?? {}) as Record<string, unknown>,
    header: headers(true),
    timeout: NETWORK_TIMEOUT.request,
  }
  if (earlyCollector) {
    earlyCollector(earlyKey(req), platform.http.request(req))
    // The early sender reads the transport; this request itself never completes.
    return never()
  }
  let body: unknown
  try {
    const res = await (takeEarly(req) ?? platform.http.request(req))
    body = res.data
  } catch (e) {
    return transportFailure(e)
  }
  return handleAnswer<T>(body)
}

/** A JSON request to the service API: GET sends the fields as query parameters, POST and PUT as the body. */
export function requestAPI<T = unknown>(
  path: string,
  fields?: Fields,
  method: HttpMethod = 'GET',
): Promise<ApiResponse<T>> {
  return send<T>(endpoints.baseUrl + path, fields, method)
}

/** The posting function of the request objects: a POST to a full address. */
export function post<T = unknown>(address: string, fields?: Fields): Promise<ApiResponse<T>> {
  return send<T>(address, fields, 'POST')
}

/** The two socket-binding requests. */
export function requestBindUrl<T = unknown>(
  path: string,
  fields?: Fields,
  method: HttpMethod = 'POST',
): Promise<ApiResponse<T>> {
  return send<T>(endpoints.socketBindUrl + path, fields, method)
}

export type UploadFileType = 'image' | 'audio'

/**
 * Uploads one local file (its local id) as a multipart form to a full address. An upload that
 * outlasts `timeout` fails as a transport failure does.
 */
export async function uploadFile<T = unknown>(
  address: string,
  filePath: string,
  name: string,
  fileType: UploadFileType = 'image',
  formData: Fields = {},
  timeout: number = UPLOAD_TIMEOUT,
): Promise<ApiResponse<T>> {
  let text: string
  try {
    const res = await platform.http.upload({
      url: address,
      filePath,
      name: 'file',
      fileType,
      formData: { ...(formData as Record<string, unknown>), name },
      header: headers(false),
      timeout,
    })
    text = res.data
  } catch (e) {
    return transportFailure(e)
  }
  let body: unknown
  try {
    body = typeof text === 'string' ? JSON.parse(text) : text
  } catch {
    body = undefined // not JSON: shown as a busy service
  }
  return handleAnswer<T>(body)
}

/** Joins two address parts with exactly one "/". */
export function joinUrl(base: string, path: string): string {
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`
}

/** uploadFile to the upload base joined to a path. */
export function uploadFileApi<T = unknown>(
  path: string,
  filePath: string,
  name: string,
  fileType: UploadFileType = 'image',
  formData: Fields = {},
  timeout: number = UPLOAD_TIMEOUT,
): Promise<ApiResponse<T>> {
  return uploadFile<T>(joinUrl(endpoints.uploadUrl, path), filePath, name, fileType, formData, timeout)
}

/** For tests: forget a pending relaunch. */
export function resetRequestState(): void {
  relaunchPending = false
  early.clear()
}
