// The form's coupon: the best coupon for the current choice (or the one brought from the coupon
// list), the amounts after it, and its sheet. While the look-up for a new choice is out no coupon
// is in force, so neither the bar nor an order carries the one of the choice before.
import { computed, ref } from 'vue'
import { GetOptimalTicket } from '@/api/hospital'
import { onUnload } from '@/runtime'
import { latestOnly } from '@/util/latest'
import { log } from '@/util/log'
import { alreadyShown } from '@/util/request'
import type { Coupon as CouponRecord } from '@/models/decoders/catalogue'
import { couponView, optimalResult, ORIGIN_COUPON, type FillInEntry } from '@/models/orderForm'

/** What the form reads of the coupon in force: a coupon, or the entry it was opened with. */
export type FormTicket = Partial<Pick<CouponRecord, 'user_ticket_id' | 'ticket_type' | 'price_discount'>>

const SRC = 'components/orderForm/useCoupon.ts'

export interface CouponOptions {
  origin: () => string
  /** The entry record, which is the coupon when the form was opened from the coupon list. */
  entry: () => FillInEntry
  /** What the look-up asks for; null while the form cannot ask. */
  query: () => { area_id: number | string; area_serve_id: number | string } | null
  /** The price the coupon applies to. */
  basePrice: () => string
  /** Runs after every change of the amounts (kind 3: the prepay is added on top). */
  afterCoupon?: () => void
}

export function useCoupon(opts: CouponOptions) {
  const coupon_show = ref(false)
  const canTicket = ref(0)
  const ticketInfo = ref<FormTicket>({})
  const coupon_afterMoney = ref('0.00')
  const coupon_money = ref('0.00')
  /** Cents after the coupon before the floor (the registration prepay is added to it); null without a coupon. */
  const coupon_unfloored = ref<number | null>(null)
  const hasTicket = computed(() => Object.keys(ticketInfo.value).length > 0)

  const optimal = latestOnly()
  onUnload(() => optimal.cancel())
  /** Callers waiting for the look-up in flight. */
  let waiting: { resolve(): void; reject(e: unknown): void }[] = []
  const wake = (how: (w: (typeof waiting)[number]) => void) => {
    const list = waiting
    waiting = []
    for (const w of list) how(w)
  }

  function clearAmounts() {
    coupon_afterMoney.value = '0.00'
    coupon_money.value = '0.00'
    coupon_unfloored.value = null
    opts.afterCoupon?.()
  }

  function couponStart(area_serve_subitem_id?: number | string) {
    if (opts.origin() === ORIGIN_COUPON) {
      ticketInfo.value = opts.entry()
      setCouponMoney()
    } else getOptimalTicket(area_serve_subitem_id)
  }
  function getOptimalTicket(area_serve_subitem_id?: number | string) {
    const q = opts.query()
    if (!q) return
    const fields = { ...q, ...(area_serve_subitem_id !== undefined ? { area_serve_subitem_id } : {}) }
    if (canTicket.value !== 0 || hasTicket.value) {
      canTicket.value = 0
      ticketInfo.value = {}
      clearAmounts()
    }
    // Only the answer for the current choice applies.
    optimal(GetOptimalTicket(fields)).then(
      (res) => {
        const r = optimalResult(res.data)
        canTicket.value = r.canTicket
        ticketInfo.value = r.ticket ?? {}
        if (r.ticket) setCouponMoney()
        else clearAmounts()
        wake((w) => w.resolve())
      },
      (e: unknown) => {
        if (!alreadyShown(e)) log(SRC, 'best coupon failed', e)
        wake((w) => w.reject(e))
      },
    )
  }
  function setCouponMoney() {
    const t = ticketInfo.value
    const view = couponView(opts.basePrice(), { ticket_type: t.ticket_type ?? NaN, price_discount: t.price_discount ?? '' })
    if (!view) return
    coupon_afterMoney.value = view.coupon_afterMoney
    coupon_money.value = view.coupon_money
    coupon_unfloored.value = view.unfloored
    opts.afterCoupon?.()
  }
  function couponClose() {
    coupon_show.value = false
  }
  /** Settles once the look-up for the current choice has answered; at once when none is out. */
  function couponSettled(): Promise<void> {
    if (!optimal.pending) return Promise.resolve()
    return new Promise((resolve, reject) => waiting.push({ resolve, reject }))
  }

  return {
    coupon_show,
    canTicket,
    ticketInfo,
    coupon_afterMoney,
    coupon_money,
    coupon_unfloored,
    hasTicket,
    couponStart,
    getOptimalTicket,
    setCouponMoney,
    couponClose,
    couponSettled,
  }
}

export type Coupon = ReturnType<typeof useCoupon>
