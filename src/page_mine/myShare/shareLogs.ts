// The people the customer invited, paged; the commission page also keeps the service's count.
import { ref } from 'vue'
import { GetShareLogs } from '@/api/share'
import type { ShareLog } from '@/api/types/account'
import { pageRows, usePagedList } from '@/components/pagedList/usePagedList'
import { isRecord, shownText } from '@/models/record'
import { avatarUrl } from '@/util/function'

export function shareLogRow(r: Partial<ShareLog>) {
  return { avatar: avatarUrl(shownText(r.file_id)), name: shownText(r.name), timer: shownText(r.timer) }
}

export function useShareLogs() {
  const share_total = ref(0)
  const list = usePagedList<Partial<ShareLog>>((pageNumber, pageCount) =>
    GetShareLogs({ pageNumber, pageCount }).then((res) => {
      const total = isRecord(res.data) ? Number(res.data.total) : NaN
      if (Number.isFinite(total)) share_total.value = total
      return pageRows<Partial<ShareLog>>(res.data)
    }),
  )
  return { list, share_total }
}
