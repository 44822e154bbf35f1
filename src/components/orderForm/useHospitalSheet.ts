// The hospital sheet: the city's hospitals a page at a time, the form's one marked; every opening
// starts again at page 1. What a choice clears beside the hospital is the caller's.
import { markRaw, ref } from 'vue'
import { GetHospital } from '@/api/hospital'
import { usePagedList } from '@/components/pagedList/usePagedList'
import type { HospitalRow } from '@/models/decoders/catalogue'

type Listed = HospitalRow & { active?: boolean }

export interface HospitalSheetOptions {
  /** The order's city; "" asks nothing. */
  areaId: () => number | string
  /** The form's `hospital_id`. */
  chosen: () => unknown
  onChoose: (item: Listed) => void
}

export function useHospitalSheet({ areaId, chosen, onChoose }: HospitalSheetOptions) {
  const hospital_show = ref(false)
  const upOption = { noMoreSize: 10 }

  /** One page of hospitals; asked only while the sheet is shown. */
  function upCallback(pageNumber: number, pageCount: number): Promise<Listed[]> {
    const area_id = areaId()
    if (!hospital_show.value || area_id === '') return Promise.resolve([])
    return GetHospital({ area_id, pageNumber, pageCount }).then((res) =>
      res.data.list.map((h) => ({
        ...h,
        active: String(h.hospital_id) === String(chosen()),
      })),
    )
  }
  // The paged list applies only the answer of its newest load.
  const hospitalPages = usePagedList(upCallback, { endLineFrom: upOption.noMoreSize })
  const hospital_list = hospitalPages.rows

  function hospitalOpen() {
    hospital_show.value = true
    void hospitalPages.refresh({ clear: true })
  }
  function hospitalClose() {
    hospital_show.value = false
  }
  function hospitalItemClick(item: Listed) {
    for (const h of hospital_list.value) h.active = false
    item.active = true
    hospital_show.value = false
    onChoose(item)
  }

  return {
    hospital_show,
    hospital_list,
    // Kept whole: the list view reads its refs itself.
    hospitalPages: markRaw(hospitalPages),
    upOption,
    hospitalOpen,
    hospitalClose,
    upCallback,
    hospitalItemClick,
  }
}

export type HospitalSheet = ReturnType<typeof useHospitalSheet>
