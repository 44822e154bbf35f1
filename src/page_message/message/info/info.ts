// The system notices: a paged list, marked read once when the page is made, each notice leading
// to what it is about.
import { GetUserMsg, SetUserMsgIsRead } from '@/api/mine'
import { NoticeJumpType, type SystemNotice } from '@/api/types/message'
import { pageRows, refreshOnLaterShow, usePagedList } from '@/components/pagedList/usePagedList'
import { isRecord } from '@/models/record'
import { navigateTo, recordQuery, useInFront } from '@/runtime'
import { COMPLAINT_SCHEDULE_ROUTE, COUPON_PACK_ROUTE, detailRouteOf, ESCORTS_ROUTE } from '@/runtime/routes'
import { alreadyShown } from '@/util/request'
import { log } from '@/util/log'

const SRC = 'page_message/message/info/info.ts'

/** The customer removed what the notice is about; a notice without `params` counts as not. */
export function userDeleted(n: Pick<SystemNotice, 'params'>): boolean {
  const params: unknown = n.params
  return isRecord(params) && Number(params.user_delete) === 1
}

/** Whether the notice shows "查看详情". */
export function showsLink(n: Pick<SystemNotice, 'jump_type' | 'params'>): boolean {
  return Number(n.jump_type) !== NoticeJumpType.None && !userDeleted(n)
}

/** The address a tap opens, or null where it leads nowhere. */
export function jumpTarget(n: Pick<SystemNotice, 'jump_type' | 'params'>): string | null {
  const params: unknown = n.params
  switch (Number(n.jump_type)) {
    case NoticeJumpType.Order: {
      if (!isRecord(params) || userDeleted(n)) return null
      const route = detailRouteOf(params.area_server_type)
      return route ? `${route}?${recordQuery(params)}` : null
    }
    case NoticeJumpType.Complaint:
      return isRecord(params) ? `${COMPLAINT_SCHEDULE_ROUTE}?${recordQuery(params)}` : null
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
    GetUserMsg({ pageNumber, pageCount }).then((res) => pageRows<SystemNotice>(res.data)),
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
