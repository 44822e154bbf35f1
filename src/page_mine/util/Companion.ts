// The own-escorts page: the searchable paged list, removing an escort, and the "下单" road.
import { ref } from 'vue'
import { GetUsersAccompanys } from '@/api/mine'
import type { AccompanyInfo } from '@/api/types/catalogue'
import { useEscortDelete } from '@/components/escortOrder/useEscortDelete'
import { useEscortOrder, type EscortOrderDialog } from '@/components/escortOrder/useEscortOrder'
import { pageRows, refreshOnLaterShow, usePagedList } from '@/components/pagedList/usePagedList'
import { throttle } from '@/models/throttle'
import { navigateTo } from '@/runtime'
import { ADD_ESCORT_ROUTE } from '@/runtime/routes'


/**
 * The page's template refs, each null until its component is mounted; hence the optional call in
 * `delInfo`.
 */
export interface CompanionRefs {
  list: { value: { scrollToTop(): void } | null }
  orderDialog: { value: EscortOrderDialog | null }
  delDialog: { value: { open(): void; close(): void } | null }
}

export function useCompanion(refs: CompanionRefs) {
  const searchForm = ref({ search: '' })
  // The search text is read at the moment of each fetch, so later pages use whatever `searchForm`
  // then holds.
  const list = usePagedList<AccompanyInfo>((pageNumber, pageCount) =>
    GetUsersAccompanys({ pageNumber, pageCount, search: searchForm.value.search }).then((res) =>
      pageRows<AccompanyInfo>(res.data),
    ),
  )
  const road = useEscortOrder(refs.orderDialog)
  // Carries the escort from the tap in `delInfo` to the confirmation in `dialogSure`; null before
  // the first tap.
  let curItem: AccompanyInfo | null = null

  refreshOnLaterShow(list, refs.list, { clear: true })

  function reload() {
    void list.refresh({ clear: true })
  }

  function topInputConfirm(text: string) {
    // The text has to be stored before the reload, or the fetch would still ask for the old
    // search.
    searchForm.value.search = text
    reload()
  }

  function topInputClear() {
    searchForm.value.search = ''
    reload()
  }

  // Both roads share one throttle. An 'order' tap without an escort does nothing.
  const toNewPage = throttle((kind: 'order' | 'add-accompany', escort?: AccompanyInfo) => {
    if (kind === 'add-accompany') navigateTo({ url: ADD_ESCORT_ROUTE })
    else if (escort) road.toOrder(escort)
  })

  function delInfo(escort: AccompanyInfo) {
    curItem = escort
    refs.delDialog.value?.open()
  }

  const removeEscort = useEscortDelete(refs.delDialog, reload)
  // The arrow reads `curItem` at the confirming tap; read during setup, it would be null for good.
  const dialogSure = () => removeEscort(curItem)

  return {
    searchForm,
    list,
    orderDialog_Type: road.orderDialog_Type,
    orderDialogOperation: road.orderDialogOperation,
    topInputConfirm,
    topInputClear,
    toNewPage,
    delInfo,
    dialogSure,
  }
}
