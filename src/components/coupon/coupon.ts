// What each coupon card shows for its record: time line, button place and stamp.
import type { Coupon } from '@/models/decoders/catalogue'

/** What a card draws of a coupon: a decoded one, or what a chooser holds; the page may mark it `active`. */
export type CouponRecord = Partial<Coupon> & { active?: boolean | number }
export type UseKind = 'can' | 'no-can'
export type Stamp = 'yilingwan' | 'yilingqu' | 'yishiyong' | 'yiguoqi'

/** Which button a card shows: enabled ("can"), drawn disabled ("no-can"), or none. */
export interface CardButton {
  text: string
  kind: UseKind
}

export function packageButton(c: CouponRecord): CardButton {
  return { text: '去使用', kind: c.use_start_status === 1 ? 'can' : 'no-can' }
}

export function centerButton(c: CouponRecord): CardButton | null {
  const status = c.status
  if (status === 1) return { text: '领取', kind: 'can' }
  if (status === 3) return { text: '领取', kind: 'no-can' }
  return null
}

export function validUntil(c: CouponRecord): string {
  return `有效期至：${c.use_end_time ?? ''}`
}

/** Not yet open (status 3): when claiming starts; otherwise when it ends. */
export function centerTimeLine(c: CouponRecord): string {
  return c.status === 3
    ? `领取开始时间：${c.grant_start_time ?? ''}`
    : `领取截止时间：${c.grant_end_time ?? ''}`
}

export function centerStamp(c: CouponRecord): Stamp | null {
  const status = c.status
  return status === 2 ? 'yilingwan' : status === 4 ? 'yilingqu' : null
}

export function historyStamp(c: CouponRecord): Stamp | null {
  const status = c.status
  return status === 1 ? 'yishiyong' : status === 2 ? 'yiguoqi' : null
}

/** The stamps' words and colours. */
export const STAMPS: Record<Stamp, { text: string; color: string }> = {
  yilingwan: { text: '已领完', color: '#c8c8c8' },
  yilingqu: { text: '已领取', color: '#19be9f' },
  yishiyong: { text: '已使用', color: '#c8c8c8' },
  yiguoqi: { text: '已过期', color: '#c8c8c8' },
}
