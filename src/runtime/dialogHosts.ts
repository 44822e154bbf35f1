// Which pages carry the dispatch dialog, and the name each gives it: the `dialog` of the page
// table's rows. A page without one carries none, so an event that arrives while it is in front is
// shown by no page.
import { PAGES } from './pageTable'

/** The names with which the dialog sees only events of the host's own order. */
export const ORDER_BOUND_NAMES = ['订单详情', '药品信息', '挂号信息', '挂号结果'] as const

const HOSTS: ReadonlyMap<string, string> = new Map(
  PAGES.flatMap((p) => (p.dialog === undefined ? [] : [[p.route, p.dialog] as const])),
)

/** The dialog's `pageName` on a route, or undefined where no dialog stands. */
export function socketDialogNameOf(route: string): string | undefined {
  return HOSTS.get(route)
}

/** Whether the dialog on a page with this name takes its host's order to filter events. */
export function isOrderBound(pageName: string): boolean {
  return (ORDER_BOUND_NAMES as readonly string[]).includes(pageName)
}
