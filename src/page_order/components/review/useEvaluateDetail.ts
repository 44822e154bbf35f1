import { ref } from 'vue'
import { GetEvaluateDetail } from '@/api/evaluate'
import { decodeEvaluate } from '@/models/decoders/review'
import { onLoad, onUnload } from '@/runtime'
import { latestOnly } from '@/util/latest'
import { useReviewEntry } from './useReviewEntry'

/** A finished view: the record it was opened with and the stored evaluation, loaded once on load. */
export function useEvaluateDetail() {
  const { entry, unreadable, toNewPage } = useReviewEntry()
  const evaluateDetail = ref(decodeEvaluate(null))
  const latest = latestOnly()

  // After the record is read: useReviewEntry's own load hook runs first.
  onLoad(() => {
    const e = entry.value
    if (!e) return
    void latest(GetEvaluateDetail({ order_id: e.order_id })).then((res) => {
      evaluateDetail.value = res.data
    })
  })
  onUnload(() => latest.cancel())

  return { entry, unreadable, evaluateDetail, toNewPage }
}
