// The logistics and tracking pages: the order handed in `father_item`, and the one answer loaded
// for it when the page opens. Neither is refreshed while the page stays; a page without a readable
// order loads nothing and says so.
import { shallowRef } from 'vue'
import type { IdField } from '@/api/types/catalogue'
import type { Rec } from '@/models/record'
import { onUnload, recordOrNull, usePage } from '@/runtime'
import { latestOnly } from '@/util/latest'
import { log } from '@/util/log'
import { alreadyShown } from '@/util/request'

const idOf = (v: unknown): IdField | undefined =>
  (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v !== '') ? v : undefined

export function useOrderSubPage(src: string, request: (fields: { order_id: IdField }) => Promise<{ data: unknown }>) {
  const entry = recordOrNull<Rec>(usePage().query.father_item)
  const order_id = idOf(entry?.order_id)
  /** The answer; null until it came (a refused request leaves the rows empty). */
  const data = shallowRef<unknown>(null)
  const loads = latestOnly()
  if (order_id === undefined) log(src, 'no readable entry record')
  else
    loads(request({ order_id })).then(
      (res) => (data.value = res.data),
      (e: unknown) => {
        if (!alreadyShown(e)) log(src, 'not loaded', e)
      },
    )
  onUnload(() => loads.cancel())
  return { father_item: entry ?? {}, entryOk: order_id !== undefined, data }
}
