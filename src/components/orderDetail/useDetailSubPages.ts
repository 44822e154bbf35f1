// What the cards of a detail page open: the chat, the doctor's advice, the medicine, the logistics
// and the tracking pages, the sheet of past illnesses or reminders, and the picture viewer.
import type { Ref } from 'vue'
import { GetEnjoinInfo, GetFamilyTags } from '@/api/order'
import {
  isStepDetail,
  type OrderDetailReply,
  type OrderEscort,
  type OrderFamily,
  type OrderRecord,
} from '@/models/decoders/order'
import { tagTexts, type DetailKind } from '@/models/orderDetail'
import { chatEntry } from '@/models/orderStatus'
import { throttle } from '@/models/throttle'
import { navigateTo, onUnload, recordQuery, useInFront } from '@/runtime'
import {
  ADVICE_ROUTE,
  CHAT_ROUTE,
  DRUG_INFO_ROUTE,
  LOGISTICS_ROUTE,
  ORDER_TRACKING_ROUTE,
} from '@/runtime/routes'
import { latestOnly } from '@/util/latest'
import type { InfoSheetHandle } from '../commBottomInfoDia/infoSheet'
import { logUnlessShown } from './detailParts'
import { previewPictures } from './pictures'

const SRC = 'components/orderDetail/useDetailSubPages.ts'

export type SubPage = 'chat' | 'wuliu' | 'order-tracking' | 'yizhu' | 'drug'

/** The part of the order's state the sub-pages read. */
export interface SubPagesState {
  /**
   * Refs rather than plain values: each tap reads the order as it stands then, after any reload.
   * Read-only, as the sub-pages must not change it.
   */
  orderDetail: Readonly<Ref<OrderDetailReply>>
  orderInfo: Readonly<Ref<OrderRecord>>
  family: Readonly<Ref<OrderFamily | null>>
  accompany: Readonly<Ref<OrderEscort | null>>
}

export function useDetailSubPages(
  kind: DetailKind,
  s: SubPagesState,
  infoSheet: () => InfoSheetHandle | null,
) {
  const inFront = useInFront()
  // Two separate runners, so that asking for past illnesses does not drop an advice request under
  // way, nor the other way round.
  const adviceLoads = latestOnly()
  const historyLoads = latestOnly()

  const openChat = throttle(() => {
    const entry = chatEntry({ ...s.orderInfo.value }, s.accompany.value)
    // Without an entry for this order and escort the tap does nothing.
    if (entry) navigateTo({ url: `${CHAT_ROUTE}?${recordQuery(entry, 'params')}` })
  })
  const openAdvice = throttle(() => {
    const order = s.orderInfo.value
    // Kinds with 'record' hand over the order itself; for the others the advice text and its file
    // ids are fetched first.
    if (kind.advice === 'record') {
      navigateTo({ url: `${ADVICE_ROUTE}?${recordQuery(order, 'params')}` })
      return
    }
    const order_id = order.order_id
    if (order_id === '') return
    adviceLoads(GetEnjoinInfo({ order_id })).then(
      (res) => {
        // The customer may have moved on while the advice was loading; navigating then would push
        // it over an unrelated page.
        if (!inFront()) return
        const params = { enjoin: res.data.content, enjoin_file_ids: res.data.file_ids }
        navigateTo({ url: `${ADVICE_ROUTE}?${recordQuery(params, 'params')}` })
      },
      logUnlessShown(SRC, 'advice not loaded'),
    )
  })
  // The query name is left to recordQuery here, as for the logistics and tracking pages, while the
  // chat and advice pages are given 'params'.
  const openDrug = throttle(() => navigateTo({ url: `${DRUG_INFO_ROUTE}?${recordQuery(s.orderInfo.value)}` }))

  function toNewPage(target: SubPage) {
    switch (target) {
      case 'chat':
        return openChat()
      case 'yizhu':
        return openAdvice()
      case 'drug':
        return openDrug()
      case 'wuliu':
        navigateTo({ url: `${LOGISTICS_ROUTE}?${recordQuery(s.orderInfo.value)}` })
        return
      case 'order-tracking':
        navigateTo({ url: `${ORDER_TRACKING_ROUTE}?${recordQuery(s.orderInfo.value)}` })
    }
  }

  function openInfoSheet(title: string, tags: string[], content: string) {
    // The handle is asked for at each opening instead of being kept, since the sheet is mounted
    // late; while there is none, nothing opens.
    infoSheet()?.open({ title, tags, content })
  }

  function showDetailDialog(which: 'family' | 'appoint') {
    if (which === 'appoint') {
      const d = s.orderDetail.value
      // The step form of the answer is not read for an appointment. The reminder sheet still opens
      // then, with no tags and an empty text.
      const appoint = isStepDetail(d) ? null : d.appoint
      openInfoSheet('提醒信息', appoint ? tagTexts(appoint.tags) : [], appoint?.remind_content ?? '')
      return
    }
    const patient = s.family.value
    if (kind.history === 'record') {
      openInfoSheet('既往病史', patient ? tagTexts(patient.tags) : [], patient?.disease_history ?? '')
      return
    }
    const order_id = s.orderInfo.value.order_id
    const order_family_id = patient?.order_family_id ?? ''
    // The service is asked by order and patient together, so a missing patient or an order not yet
    // there ends the tap quietly.
    if (order_id === '' || order_family_id === '') return
    historyLoads(GetFamilyTags({ order_id, order_family_id })).then(
      (res) => openInfoSheet('既往病史', res.data.tags, res.data.disease_history),
      logUnlessShown(SRC, 'past illnesses not loaded'),
    )
  }

  // Drops answers still on their way, so that a page already gone opens neither a sheet nor
  // another page.
  onUnload(() => {
    adviceLoads.cancel()
    historyLoads.cancel()
  })

  return { toNewPage, showDetailDialog, previewImage: previewPictures }
}

export type DetailSubPages = ReturnType<typeof useDetailSubPages>
