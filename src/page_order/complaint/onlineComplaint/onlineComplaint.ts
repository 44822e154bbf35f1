// The online complaint: any order the service offers for complaint, picked from a sheet that pages
// through them, with reasons, a text and pictures; once sent, a new complaint centre replaces the page.
import { computed, reactive, ref } from 'vue'
import { AddComplaint, GetComplaintOrder } from '@/api/complaint'
import type { ComplaintOrderItem } from '@/api/types/review'
import { usePagedList } from '@/components/pagedList/usePagedList'
import { useComplaintForm } from '@/page_order/components/review/useComplaintForm'
import { useSubmit } from '@/page_order/components/review/useSubmit'
import { id, type Id } from '@/models/decode'
import { redirectTo } from '@/runtime'
import { COMPLAINT_MANAGE_ROUTE } from '@/runtime/routes'

const SRC = 'page_order/complaint/onlineComplaint/onlineComplaint.ts'

export function useOnlineComplaint() {
  const f = reactive(useComplaintForm(SRC, ['album', 'camera']))
  const chosen = reactive({ order_id: '' as Id | '', order_number: '' })
  const selOrder_show = ref(false)

  // The sheet's list loads only while the sheet is open; each opening starts at page 1.
  const selOrder_list = usePagedList<ComplaintOrderItem>((pageNumber, pageCount) =>
    selOrder_show.value
      ? GetComplaintOrder({ pageNumber, pageCount }).then((res) => res.data.list)
      : Promise.resolve([]),
  )

  function hospitalOpen() {
    selOrder_show.value = true
    void selOrder_list.refresh({ clear: true })
  }

  function selOrderClose() {
    selOrder_show.value = false
  }

  const isChosen = (row: ComplaintOrderItem) =>
    id(chosen.order_id) !== undefined && String(row.order_id) === String(chosen.order_id)

  function selOrderItemClick(row: ComplaintOrderItem) {
    chosen.order_id = row.order_id ?? ''
    chosen.order_number = row.order_number
    selOrder_show.value = false
  }

  const sendable = computed(() => id(chosen.order_id) !== undefined && f.form.tags.length > 0)

  const submit = useSubmit(SRC, 500, {
    check: () => (id(chosen.order_id) === undefined ? '请选择订单' : f.reasonMissing()),
    send: async () => {
      const files = await f.files()
    if (files === null) return null
      return AddComplaint({
        order_id: chosen.order_id,
        order_number: chosen.order_number,
        tags: f.form.tags.map((t) => ({ ...t })),
        content: f.form.content,
        files,
      })
    },
    next: () => redirectTo({ url: COMPLAINT_MANAGE_ROUTE }),
  })

  return {
    f,
    chosen,
    sendable,
    selOrder_show,
    selOrder_list,
    hospitalOpen,
    selOrderClose,
    isChosen,
    selOrderItemClick,
    submit,
  }
}
