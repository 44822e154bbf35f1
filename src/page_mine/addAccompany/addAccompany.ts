// The add-escort page: search by mobile, bind after the first-character check, or order with and
// remove an escort who is already bound.
import { computed, ref } from 'vue'
import { AddAccompany, SearchAccompanys } from '@/api/mine'
import type { AccompanyInfo } from '@/api/types/catalogue'
import { useEscortDelete } from '@/components/escortOrder/useEscortDelete'
import { useEscortOrder, type EscortOrderDialog } from '@/components/escortOrder/useEscortOrder'
import { otherName } from '@/models/escortOrder'
import { isRecord } from '@/models/record'
import { throttle } from '@/models/throttle'
import { toast } from '@/util/function'
import { inFlightGuard } from '@/util/inFlight'
import { latestOnly } from '@/util/latest'

export const FIRST_NAME_MISSING = '请填写陪诊师中文姓名首字'

/**
 * Holders are passed in place of the dialogs because either value can be null; `delInfo` reads its
 * holder at the moment of the call, and a null one makes it do nothing.
 */
export interface AddAccompanyRefs {
  orderDialog: { value: EscortOrderDialog | null }
  delDialog: { value: { open(): void; close(): void } | null }
}

export function useAddAccompany(refs: AddAccompanyRefs) {
  const searchForm = ref({ mobile: '' })
  const record = ref<AccompanyInfo | null>(null)
  const rank = ref({ show: false, rank_title: '', first_name: '', other_name: '' })
  const road = useEscortOrder(refs.orderDialog)
  const latest = latestOnly()

  // Goes by the text and the record alone, so it is also true while a first search is still
  // running or after it failed. An empty number does not count as not found.
  const notFound = computed(() => searchForm.value.mobile !== '' && record.value === null)

  // When two searches overlap only the newest answer is shown.
  function searchAccompanys() {
    void latest(SearchAccompanys({ mobile: searchForm.value.mobile })).then(
      (res) => {
        // An answer that is no record clears the escort shown before, while a failed search leaves
        // that escort in place.
        record.value = isRecord(res.data) ? res.data : null
      },
      () => undefined,
    )
  }

  function topInputConfirm(text: string) {
    searchForm.value.mobile = text
    searchAccompanys()
  }

  // Searches again with an empty number; the old record stays until that answer replaces it.
  function topInputClear() {
    searchForm.value.mobile = ''
    searchAccompanys()
  }

  function addAccompany() {
    rank.value.rank_title = '身份验证'
    rank.value.show = true
    rankOpen()
  }

  function rankOpen() {
    rank.value.other_name = otherName(record.value?.name)
  }

  function rankClose() {
    rank.value.show = false
  }

  const binding = inFlightGuard('escort-bind')
  // The escort and the typed character are read before the request starts, so a search that ends
  // meanwhile cannot change whom this binds.
  const rankSure = throttle(() => {
    const escort = record.value
    if (!escort) return
    const first_name = rank.value.first_name
    if (first_name === '') {
      toast(FIRST_NAME_MISSING)
      return
    }
    void binding.run(async () => {
      const res = await AddAccompany({ accompany_id: escort.accompany_id, first_name })
      // Reached only when the request succeeds: a rejected bind skips the rest, so the popup stays
      // open with the typed character still in it.
      rank.value.first_name = ''
      toast(res.msg)
      rank.value.show = false
      // Searches once more so that the record reflects the new binding.
      searchAccompanys()
    })
  })

  function delInfo() {
    refs.delDialog.value?.open()
  }

  const removeEscort = useEscortDelete(refs.delDialog, searchAccompanys)
  const dialogSure = () => removeEscort(record.value)

  const toNewPage = throttle(() => {
    if (record.value) road.toOrder(record.value)
  })

  return {
    searchForm,
    record,
    rank,
    notFound,
    orderDialog_Type: road.orderDialog_Type,
    orderDialogOperation: road.orderDialogOperation,
    topInputConfirm,
    topInputClear,
    addAccompany,
    rankClose,
    rankSure,
    delInfo,
    dialogSure,
    toNewPage,
  }
}
