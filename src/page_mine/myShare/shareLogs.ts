// The people the customer invited, paged; the commission page also keeps the service's count.
import { ref } from 'vue'
import { GetShareLogs } from '@/api/share'
import type { ShareLog } from '@/api/types/account'
import { usePagedList } from '@/components/pagedList/usePagedList'
import { avatarUrl } from '@/util/function'

/**
 * The row is rebuilt from the file id, so the template gets a ready avatar address and not the id.
 */
export function shareLogRow(r: ShareLog) {
  return { avatar: avatarUrl(r.file_id), name: r.name, timer: r.timer }
}

export function useShareLogs() {
  const share_total = ref(0)
  const list = usePagedList<ShareLog>((pageNumber, pageCount) =>
    GetShareLogs({ pageNumber, pageCount }).then((res) => {
      // `Number.isFinite` converts nothing: a missing total, or one sent as the text '5', leaves
      // the last count standing.
      if (Number.isFinite(res.data.total)) share_total.value = res.data.total
      return res.data.list
    }),
  )
  return { list, share_total }
}
