// A page a detail page opens over itself with a copy of its order: the record read at once, and
// one record of the order loaded at every show and again when the dispatch dialog closes, or once
// when the page opens (`when: 'open'`, the shipment pages). Only the newest load applies; a
// refused load keeps what the page showed. A page without a readable order loads nothing.
import { id as idOf } from '@/models/decode'
import { ref } from 'vue'
import type { IdField } from '@/api/types/catalogue'
import type { Rec } from '@/models/record'
import { onShow, onUnload, recordOrNull, usePage } from '@/runtime'
import { latestOnly } from '@/util/latest'
import { log } from '@/util/log'
import { alreadyShown } from '@/util/request'


export function useOrderSubPage<T>(
  src: string,
  request: (fields: { order_id: IdField }) => Promise<{ data: T }>,
  take: (data: T) => void,
  when: 'show' | 'open' = 'show',
) {
  const father_item = ref<Rec>({})
  /** False when the page got no record naming an order: it shows its empty state and loads nothing. */
  const entryOk = ref(true)
  const logUnlessShown = (what: string) => (e: unknown) => {
    if (!alreadyShown(e)) log(src, what, e)
  }

  const loads = latestOnly()
  function load() {
    const order_id = idOf(father_item.value.order_id)
    if (order_id === undefined) return
    loads(request({ order_id })).then((res) => take(res.data), logUnlessShown('not loaded'))
  }

  // Read at once, not at the page's load: a dispatch frame of this order can come while the page
  // is mounting, and the dialog knows the order by this record.
  const entry = recordOrNull<Rec>(usePage().query.father_item)
  if (entry && idOf(entry.order_id) !== undefined) father_item.value = entry
  else {
    entryOk.value = false
    log(src, 'no readable entry record')
  }
  if (when === 'show') onShow(load)
  else load()
  onUnload(() => loads.cancel())

  return { father_item, entryOk, load, logUnlessShown }
}
