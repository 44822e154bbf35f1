// A complaint's progress: its order, which opens the order's detail page, and its handling steps;
// a proposal that asks for consent is answered here and the complaint loaded again.
import { ref } from 'vue'
import { AgreeComplaint, GetComplaintDetail } from '@/api/complaint'
import { id, rec, type Id } from '@/models/decode'
import { decodeComplaintOrder, type ComplaintFlow, type ComplaintOrder } from '@/models/decoders/review'
import { throttle } from '@/models/throttle'
import { platform } from '@/platform'
import { navigateTo, onLoad, onUnload, recordOrNull, recordQuery } from '@/runtime'
import { detailRouteOf } from '@/runtime/routes'
import { getOnlineImg, toast } from '@/util/function'
import { inFlightGuard } from '@/util/inFlight'
import { latestOnly } from '@/util/latest'

const SRC = 'page_order/complaint/complaintSchedule/complaintSchedule.ts'

export function useComplaintSchedule() {
  let complaintId: Id | null = null
  /** The page got no record with a `complaint_id`: nothing is asked for. */
  const unreadable = ref(false)
  const list = ref<ComplaintFlow[]>([])
  const orderInfo = ref<ComplaintOrder>(decodeComplaintOrder(null))
  const latest = latestOnly()

  function getComplaintDetail(): Promise<void> {
    if (complaintId === null) return Promise.resolve()
    return latest(GetComplaintDetail({ complaint_id: complaintId })).then((res) => {
      list.value = res.data.flow
      orderInfo.value = res.data.order
    })
  }

  onLoad((query) => {
    complaintId = id(rec(recordOrNull(query.father_item)).complaint_id) ?? null
    unreadable.value = complaintId === null
    void getComplaintDetail()
  })
  onUnload(() => latest.cancel())

  function previewImage(step: ComplaintFlow, index: number) {
    platform.media.previewImage({ urls: step.file_ids.map((id) => getOnlineImg(id)), current: index })
  }

  // Held until the complaint has loaded again, so a second answer cannot go to a settled proposal.
  const agreeGuard = inFlightGuard(SRC)
  const isAgree = throttle((step: ComplaintFlow, user_action_status: 1 | 2) => {
    const complaint_flow_id = step.complaint_flow_id
    if (complaint_flow_id === '') return
    void agreeGuard.run(async () => {
      const res = await AgreeComplaint({ complaint_flow_id, user_action_status })
      toast(res.msg)
      await getComplaintDetail()
    })
  })

  const toNewPage = throttle(() => {
    const order = orderInfo.value
    const route = detailRouteOf(order.area_server_type)
    if (route && order.order_id !== undefined) navigateTo({ url: `${route}?${recordQuery(order)}` })
  })

  return { unreadable, list, orderInfo, previewImage, isAgree, toNewPage }
}
