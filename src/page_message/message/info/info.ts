// The system notices: a paged list, marked read once when the page is made, each notice leading
// to what it is about.
import { GetUserMsg, SetUserMsgIsRead } from '@/api/mine'
import { NoticeJumpType, type SystemNotice } from '@/api/types/message'
import { refreshOnLaterShow, usePagedList } from '@/components/pagedList/usePagedList'
import { navigateTo, recordQuery, useInFront } from '@/runtime'
import { COMPLAINT_SCHEDULE_ROUTE, COUPON_PACK_ROUTE, detailRouteOf, ESCORTS_ROUTE } from '@/runtime/routes'
import { alreadyShown } from '@/util/request'
import { log } from '@/util/log'

const SRC = 'page_message/message/info/info.ts'

/** The customer removed what the notice is about; a notice without `params` counts as not. */
export const userDeleted = (n: Pick<SystemNotice, 'params'>): boolean => n.params?.user_delete === true

/** Whether the notice shows "查看详情". */
export function showsLink(n: Pick<SystemNotice, 'jump_type' | 'params'>): boolean {
  return n.jump_type !== NoticeJumpType.None && !userDeleted(n)
}

/** The address a tap opens, or null where it leads nowhere. */
export function jumpTarget(n: Pick<SystemNotice, 'jump_type' | 'params'>): string | null {
  const params = n.params
  switch (n.jump_type) {
    case NoticeJumpType.Order: {
      if (!params || params.user_delete) return null
      const route = detailRouteOf(params.area_server_type)
      return route ? `${route}?${recordQuery(params.record)}` : null
    }
    case NoticeJumpType.Complaint:
      return params ? `${COMPLAINT_SCHEDULE_ROUTE}?${recordQuery(params.record)}` : null
    case NoticeJumpType.Escorts:
      return ESCORTS_ROUTE
    case NoticeJumpType.Coupons:
      return COUPON_PACK_ROUTE
    default:
      return null
  }
}

export function useNotices(view: { value: { scrollToTop(): void } | null }) {
  // Opening the page marks every notice read; the answer is not used.
  SetUserMsgIsRead().catch((e: unknown) => {
    if (!alreadyShown(e)) log(SRC, 'marking read failed', e)
  })
  const list = usePagedList<SystemNotice>((pageNumber, pageCount) =>
    GetUserMsg({ pageNumber, pageCount }).then((res) => res.data.list),
  )
  refreshOnLaterShow(list, view)

  // The second tap of a double tap lands on a page no longer in front and opens nothing.
  const inFront = useInFront()
  function jump(n: SystemNotice) {
    const url = jumpTarget(n)
    if (url && inFront()) navigateTo({ url })
  }

  return { list, jump, showsLink }
}
