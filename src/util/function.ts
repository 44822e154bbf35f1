// The `$ui` helpers that pages and components of every package share.
import { endpoints, settings, type UniPlatform } from '@/config'
import { platform } from '@/platform'
import { getCurrentPages, LOGIN_ROUTE, reLaunch } from '@/runtime'
import { log } from './log'
import { sessionToken } from './session'
import { toast } from './toast'
import { formatMoney } from '@/models/money'
import { debouncer } from '@/models/throttle'

export { toast }

const SRC = 'util/function.ts'

let signInPending = false

/**
 * True when a session token is stored; otherwise, when asked to, sends the customer to sign in.
 * Several taps before the sign-in page has come end there once.
 */
export function checkToken(prompt = true): boolean {
  if (sessionToken() !== '') return true
  if (prompt && !signInPending) {
    signInPending = true
    toast('您还未登录，请先登录~')
    setTimeout(() => {
      signInPending = false
      reLaunch({ url: LOGIN_ROUTE })
    }, 2000)
  }
  return false
}

/** The route of the page on top of the stack, with one leading "/". */
export function checkPage(): string {
  const pages = getCurrentPages()
  const route = pages[pages.length - 1]?.route ?? ''
  return `/${route.replace(/^\/+/, '')}`
}

/** Service times use "-"; slashes parse as local time on every engine. */
export function iosTime(text: string): string {
  return String(text ?? '').replace(/-/g, '/')
}

/** "0" in front of anything below 10 — negatives included, which gives "0-3". */
export function complZero(n: number): string {
  return n < 10 ? `0${n}` : String(n)
}

export interface TimeData {
  days: number
  hours: number
  minutes: number
  seconds: number
  milliseconds: number
}

const SECOND = 1000
const MINUTE = 60 * SECOND
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR

export function parseTimeData(time: number): TimeData {
  return {
    days: Math.floor(time / DAY),
    hours: Math.floor((time % DAY) / HOUR),
    minutes: Math.floor((time % HOUR) / MINUTE),
    seconds: Math.floor((time % MINUTE) / SECOND),
    milliseconds: Math.floor(time % SECOND),
  }
}

export type TimeInput = number | string | Date | null | undefined

function toDate(stamp: number | string | Date): Date {
  if (stamp instanceof Date) return stamp
  const text = String(stamp).trim()
  // Ten digits are seconds; any other number is milliseconds.
  if (/^\d{10}$/.test(text)) return new Date(Number(text) * 1000)
  if (typeof stamp === 'number' || /^-?\d+$/.test(text)) return new Date(Number(text))
  return new Date(iosTime(text))
}

/**
 * Formats a time with the tokens y (year), m (month), d (day), h (hour), M (minute), s (second).
 * Only the first run of each letter is replaced; a single letter is unpadded.
 * No time, or one that is not a date, gives "".
 */
export function timeFormat(stamp?: TimeInput, format = 'yyyy-mm-dd'): string {
  if (stamp === null || stamp === undefined || stamp === '') return ''
  const date = toDate(stamp)
  if (Number.isNaN(date.getTime())) return ''
  const values: [string, number][] = [
    ['y', date.getFullYear()],
    ['m', date.getMonth() + 1],
    ['d', date.getDate()],
    ['h', date.getHours()],
    ['M', date.getMinutes()],
    ['s', date.getSeconds()],
  ]
  let out = format
  for (const [letter, value] of values) {
    out = out.replace(new RegExp(`${letter}+`), (run) =>
      run.length === 1 ? String(value) : String(value).padStart(run.length, '0'),
    )
  }
  return out
}

/** Address of an uploaded file or picture. */
export function getOnlineImg(id: string | number): string {
  return `${endpoints.onlineImg}${id}`
}

/** Address of a static picture of the service. */
export function getFtpImgUrl(path: string): string {
  return `${endpoints.ftpImgUrl}${path}`
}

/** A person's avatar by file id; the default picture for someone who has none. */
export function avatarUrl(id: string): string {
  return id === '' ? getFtpImgUrl('mine/man.png') : getOnlineImg(id)
}

export function callUp(phone: string): void {
  platform.phone.call(phone)
}

/** Copies the text; the toast waits until the clipboard reads back that text. */
export async function copyText(text: string): Promise<void> {
  try {
    await platform.clipboard.set(text)
    // A page may be allowed to write the clipboard but not to read it: then the write's own
    // confirmation stands; a read-back that differs means the copy did not take.
    const back = await platform.clipboard.get().then(
      (t) => t,
      () => text,
    )
    if (back === text) toast('复制成功')
    else log(SRC, '复制失败')
  } catch (e) {
    log(SRC, '复制失败', e)
  }
}

type MaskInput = string | number | null | undefined

/** 3 + "****" + 2, whatever the middle's length. */
export function judgePhone(text?: MaskInput): string {
  if (text === null || text === undefined || text === '') return ''
  const s = String(text)
  if (s.length < 5) return s
  return `${s.slice(0, 3)}****${s.slice(-2)}`
}

/** 4 + eleven "*" + 3. */
export function judgeCard(text?: MaskInput): string {
  if (text === null || text === undefined || text === '') return ''
  const s = String(text)
  if (s.length < 7) return s
  return `${s.slice(0, 4)}${'*'.repeat(11)}${s.slice(-3)}`
}

export { formatMoney }

// Narrower than a record check: dates, maps and class instances are kept as they are, not copied.
function isPlainObject(v: unknown): v is object {
  if (typeof v !== 'object' || v === null) return false
  const proto: unknown = Object.getPrototypeOf(v)
  return proto === Object.prototype || proto === null
}

/** Lists and plain records are copied all the way down; every other value comes back as it is. */
export function deepClone<T>(value: T): T {
  const seen = new WeakMap<object, unknown>()
  const copy = (v: unknown): unknown => {
    if (!Array.isArray(v) && !isPlainObject(v)) return v
    const known = seen.get(v)
    if (known !== undefined) return known
    if (Array.isArray(v)) {
      const out: unknown[] = []
      seen.set(v, out)
      for (const item of v) out.push(copy(item))
      return out
    }
    const out = {}
    seen.set(v, out)
    for (const [key, item] of Object.entries(v)) Reflect.set(out, key, copy(item))
    return out
  }
  return copy(value) as T
}

// One pending call for the whole app: a call cancels whatever is pending, whichever function it was.
const appDebounce = debouncer()

export function debounce(fn: () => unknown, wait: number): void {
  appDebounce(fn, wait)
}

export function uniPlatform(): UniPlatform {
  return settings.uniPlatform
}

export function isWxin(): boolean {
  if (platform.system.isAppInstalled('com.tencent.mm', 'weixin://')) return true
  toast('请先安装微信APP')
  return false
}

/** A single-button notice; the refusal it explains does not wait for it. */
function notice(content: string): void {
  platform.ui.modal({ content, showCancel: false, confirmText: '我知道了' }).catch((e: unknown) => {
    log(SRC, '提示框失败', e)
  })
}

/** Completes when the location may be asked for; each refusal is explained by a dialog and fails. */
export async function checkOpenGPSService(): Promise<void> {
  const info = await platform.system.info()
  if (!info.locationEnabled) {
    notice('无法获取定位，请打开手机系统定位')
    throw new Error('system location service is off')
  }
  if (!info.locationAuthorized) {
    const where = uniPlatform()
    if (where === 'mp-weixin') notice('无法获取定位，请打开微信定位权限')
    else if (where === 'mp-alipay') notice('无法获取定位，请打开支付宝定位权限')
    throw new Error('app may not use the location')
  }
  const setting = await platform.location.getSetting()
  if (setting.userLocation === false) {
    await platform.ui.modal({
      content: '定位失败，请打开小程序定位权限',
      showCancel: false,
      confirmText: '前往开启',
    })
    await platform.location.openSetting()
  }
}

/** The helper object installed on every page and component as `$ui`. */
export const ui = {
  toast,
  checkToken,
  checkPage,
  iosTime,
  complZero,
  parseTimeData,
  timeFormat,
  getOnlineImg,
  getFtpImgUrl,
  callUp,
  copyText,
  judgePhone,
  judgeCard,
  formatMoney,
  deepClone,
  debounce,
  uniPlatform,
  isWxin,
  checkOpenGPSService,
} as const

export type Ui = typeof ui

export default ui
