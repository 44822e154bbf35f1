import { CanAddOrder } from '@/api/order'
import { mineApi } from '@/api/mine'
import { hideTabBarRedDot, showTabBarRedDot } from '@/runtime'
import { latestOnly } from '@/util/latest'

export const ORDER_TAB = 1
export const MINE_TAB = 2

function setDot(index: number, shown: boolean): void {
  if (shown) showTabBarRedDot({ index })
  else hideTabBarRedDot({ index })
}

// Overlapping refreshes (quick tab switches): each dot takes only its newest answer.
const orderDot = latestOnly()
const mineDot = latestOnly()

/** Sets only the "订单" dot; a refused or failed request leaves it as it was. */
export async function refreshOrderDot(): Promise<void> {
  try {
    const res = await orderDot(CanAddOrder())
    setDot(ORDER_TAB, Number(res.data.can_add) === 0)
  } catch {
    // The request layer has shown the failure.
  }
}

/**
 * Sets only the "我的" dot; a refused or failed request leaves it as it was. Gives the unread count
 * it answered (0 when it names none), or undefined after a refusal or a failure.
 */
export async function refreshMineDot(): Promise<number | undefined> {
  try {
    const res = await mineDot(mineApi.getUserNoReadNum())
    const num = Number(res.data?.num ?? 0)
    setDot(MINE_TAB, num !== 0)
    return Number.isFinite(num) ? num : 0
  } catch {
    // The request layer has shown the failure.
    return undefined
  }
}

/**
 * Sets the red dots of the "订单" tab (while no new order may be placed) and the "我的" tab (while
 * anything is unread). Each dot follows its own answer; a refused or failed request leaves its dot
 * as it was. Settles once both answers were handled or failed (never when a newer refresh
 * superseded one), with the unread count of the "我的" dot's answer, so the "我的" tab's message
 * icon needs no request of its own.
 */
export async function refreshTabDots(): Promise<number | undefined> {
  const [, unread] = await Promise.all([refreshOrderDot(), refreshMineDot()])
  return unread
}
