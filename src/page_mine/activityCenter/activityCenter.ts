// The activity centre: the service's activities with their state, paged.
import { GetActiveGetList } from '@/api/activity'
import type { ActivityInfo } from '@/api/types/account'
import { usePagedList } from '@/components/pagedList/usePagedList'

const TAGS: Record<number, { text: string; look: 'dark' | 'green' | 'white' }> = {
  0: { text: '未开始', look: 'dark' },
  1: { text: '进行中', look: 'green' },
  2: { text: '已结束', look: 'white' },
}

/** The tag of a state; an ended activity is drawn faded; an unknown state shows no tag. */
export function activityLook(status: number) {
  return { tag: TAGS[status] ?? null, faded: status === 2 }
}

export function useActivities() {
  return usePagedList<ActivityInfo>((pageNumber, pageCount) =>
    GetActiveGetList({ pageNumber, pageCount }).then((res) => res.data.list),
  )
}
