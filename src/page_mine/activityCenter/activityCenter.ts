// The activity centre: the service's activities with their state, paged.
import { GetActiveGetList } from '@/api/activity'
import type { ActivityInfo } from '@/api/types/account'
import { pageRows, usePagedList } from '@/components/pagedList/usePagedList'
import { shownText } from '@/models/record'

const TAGS: Record<string, { text: string; look: 'dark' | 'green' | 'white' }> = {
  '0': { text: '未开始', look: 'dark' },
  '1': { text: '进行中', look: 'green' },
  '2': { text: '已结束', look: 'white' },
}

/** The tag of a state; an ended activity is drawn faded; an unknown state shows no tag. */
export function activityLook(status: unknown) {
  const tag = TAGS[shownText(status)] ?? null
  return { tag, faded: shownText(status) === '2' }
}

export function useActivities() {
  return usePagedList<Partial<ActivityInfo>>((pageNumber, pageCount) =>
    GetActiveGetList({ pageNumber, pageCount }).then((res) => pageRows<Partial<ActivityInfo>>(res.data)),
  )
}
