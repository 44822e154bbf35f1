// Rules of the order forms' bottom bar.
export { splitAtPoint } from '@/models/money'

/** Whether the bottom bar shows "券后": a coupon brought along on a non-zero total, or a proposed one. */
export function showsAfterCoupon(pageName: unknown, money: unknown, canTicket: unknown): boolean {
  return (pageName === '优惠券' && money !== '0.00') || Number(canTicket) === 1
}
