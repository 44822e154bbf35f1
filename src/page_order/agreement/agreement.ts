/** An agreement as the service sends it. */
export interface AgreementText {
  title?: string
  content?: string
}

/** The record the agreement page is opened with. */
export interface AgreementEntry {
  pageName?: string
  isRead?: boolean | number
  title?: string
  content?: string
  Agreement?: { member_serve_agreement?: AgreementText; user_privacy_agreement?: AgreementText }
}

export const READ_SECONDS = 5

/** The bar title; empty for an opener the page does not know. */
export function barTitle(e: AgreementEntry): string {
  if (e.pageName === '填写订单' || e.pageName === '关于我们') return e.title ?? ''
  if (e.pageName === '登录') {
    const a = e.Agreement ?? {}
    return `${a.member_serve_agreement?.title ?? ''}、${a.user_privacy_agreement?.title ?? ''}`
  }
  return ''
}

/** The rich-text blocks shown, in order. */
export function blocks(e: AgreementEntry): string[] {
  if (e.pageName === '登录') {
    const a = e.Agreement ?? {}
    return [a.member_serve_agreement?.content ?? '', a.user_privacy_agreement?.content ?? '']
  }
  return [e.content ?? '']
}

/** Whether the "我同意" bar is shown. A missing or malformed record shows no text, so nothing to agree to. */
export function hasAgreeBar(e: AgreementEntry): boolean {
  return typeof e.pageName === 'string' && e.pageName !== '关于我们' && e.pageName !== '登录'
}

/** Whether the reading count runs: only for a customer who has not agreed before. */
export function needsReading(e: AgreementEntry): boolean {
  return e.isRead === 0 || e.isRead === false
}

/** Seconds left of the reading count, from when it started. */
export function secondsLeft(startedAt: number, now: number): number {
  return Math.max(0, READ_SECONDS - Math.floor((now - startedAt) / 1000))
}
