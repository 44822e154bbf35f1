/** The body of every API answer. Refusals and expiry still travel with HTTP 200. */
export interface Envelope<T = unknown> {
  code: number
  msg: string
  data: T
}

export function ok<T>(data: T, msg = '操作成功'): Envelope<T> {
  return { code: 200, msg, data }
}

export function refuse(msg: string): Envelope<Record<string, never>> {
  return { code: 211, msg, data: {} }
}

export function expired(): Envelope<Record<string, never>> {
  return { code: 212, msg: '登录过期', data: {} }
}
