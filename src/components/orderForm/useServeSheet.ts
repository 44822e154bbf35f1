// The service sheet: the city's services with the chosen one marked, and a detail sheet per
// service. What a chosen service does (the move to another kind's form) is the caller's.
import { ref } from 'vue'
import { GetServeDetail } from '@/api/hospital'
import { GetServeOptions } from '@/api/option'
import { decodeCityServe, decodeCityServes, type CityServe, type ServeKind } from '@/models/decoders/catalogue'
import type { ListedServe as Listed } from '@/models/orderForm'
import { onUnload } from '@/runtime'
import { latestOnly } from '@/util/latest'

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
  const curServeItemDetail = ref<Partial<CityServe>>({})
  const curServeItemDetail_serve = ref<Partial<ServeKind>>({})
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
      serve_project_list.value = decodeCityServes(res.data).map((s) => ({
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
  function showServeItemDetail(item: CityServe) {
    serve_project_show.value = false
    getServeDetail(item)
  }
  function getServeDetail(item: CityServe) {
    void latest(GetServeDetail({ area_serve_id: item.area_serve_id })).then((res) => {
      const detail = decodeCityServe(res.data)
      curServeItemDetail.value = detail
      curServeItemDetail_serve.value = detail.serve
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
