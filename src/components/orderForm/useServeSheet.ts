// The service sheet: the city's services with the chosen one marked, and a detail sheet per
// service. What a chosen service does (the move to another kind's form) is the caller's.
import { ref } from 'vue'
import { GetServeDetail } from '@/api/hospital'
import { GetServeOptions } from '@/api/option'
import type { AreaServe } from '@/api/types/catalogue'
import { onUnload } from '@/runtime'
import { latestOnly } from '@/util/latest'
import { asRecord, listOf } from '@/models/record'

type Listed = AreaServe & { active?: boolean }

export interface ServeSheetOptions {
  /** The order's city; "" asks nothing. */
  areaId: () => number | string
  /** The service of the form. */
  chosen: () => number | string
  onChoose: (item: Listed) => void
}

export function useServeSheet({ areaId, chosen, onChoose }: ServeSheetOptions) {
  const serve_project_show = ref(false)
  const serve_project_list = ref<Listed[]>([])
  const serveItemDetail_show = ref(false)
  const curServeItemDetail = ref<Partial<AreaServe>>({})
  const curServeItemDetail_serve = ref<Partial<AreaServe['serve']>>({})
  // The list and a detail share the screen: whichever was asked last shows.
  const latest = latestOnly()
  onUnload(() => latest.cancel())

  function serveProjectOpen() {
    getServeOptions()
  }
  function getServeOptions() {
    const area_id = areaId()
    if (area_id === '') return
    void latest(GetServeOptions({ area_id })).then((res) => {
      serve_project_list.value = listOf<AreaServe>(res.data).map((s) => ({
        ...s,
        active: String(s.area_serve_id) === String(chosen()),
      }))
      serve_project_show.value = true
    })
  }
  function serveProjectClose() {
    serve_project_show.value = false
  }
  function serveProjectItemClick(item: Listed) {
    for (const s of serve_project_list.value) s.active = false
    item.active = true
    serve_project_show.value = false
    onChoose(item)
  }
  function showServeItemDetail(item: AreaServe) {
    serve_project_show.value = false
    getServeDetail(item)
  }
  function getServeDetail(item: AreaServe) {
    void latest(GetServeDetail({ area_serve_id: item.area_serve_id })).then((res) => {
      const detail = asRecord<AreaServe>(res.data)
      curServeItemDetail.value = detail
      curServeItemDetail_serve.value = asRecord<AreaServe['serve']>(detail.serve)
      serveItemDetail_show.value = true
    })
  }
  function serveItemDetailBack() {
    serveItemDetail_show.value = false
    serve_project_show.value = true
  }

  return {
    serve_project_show,
    serve_project_list,
    serveItemDetail_show,
    curServeItemDetail,
    curServeItemDetail_serve,
    serveProjectOpen,
    getServeOptions,
    serveProjectClose,
    serveProjectItemClick,
    showServeItemDetail,
    getServeDetail,
    serveItemDetailBack,
    serveItemDetailClose: serveItemDetailBack,
  }
}

export type ServeSheet = ReturnType<typeof useServeSheet>
