// What the cards of a detail page open: the chat, the doctor's advice, the medicine, the logistics
// and the tracking pages, the sheet of past illnesses or reminders, and the picture viewer.
import type { Ref } from 'vue'
import { GetEnjoinInfo, GetFamilyTags } from '@/api/order'
import { tagTexts, type DetailKind } from '@/models/orderDetail'
import { chatEntry } from '@/models/orderStatus'
import { asRecord, type Rec } from '@/models/record'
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
import { idOf, logUnlessShown, text } from './detailParts'
import { previewPictures } from './pictures'

const SRC = 'components/orderDetail/useDetailSubPages.ts'

/**
 * The names the cards pass to toNewPage. Its switch has no default, so a new name needs its own
 * case there or the tap does nothing.
 */
export type SubPage = 'chat' | 'wuliu' | 'order-tracking' | 'yizhu' | 'drug'

/** The part of the order's state the sub-pages read. */
export interface SubPagesState {
  orderInfo: Readonly<Ref<Rec>>
  family: Readonly<Ref<Rec>>
  accompany: Readonly<Ref<Rec>>
}

/**
 * The sheet comes as a getter because it is looked up when a card is tapped, not when this runs;
 * while it is null, opening does nothing.
 */
export function useDetailSubPages(
  kind: DetailKind,
  s: SubPagesState,
  infoSheet: () => InfoSheetHandle | null,
) {
  const inFront = useInFront()
  // Advice and past illnesses each get their own newest-only guard, so asking for one does not
  // displace a pending answer of the other.
  const adviceLoads = latestOnly()
  const historyLoads = latestOnly()

  // The throttled openers are built once per page. Built inside toNewPage instead, each tap would
  // get a fresh throttle and a double tap could open two pages.
  const openChat = throttle(() => {
    const entry = chatEntry(s.orderInfo.value, s.accompany.value)
    // Without a chat entry for this order and escort, the tap opens nothing.
    if (entry) navigateTo({ url: `${CHAT_ROUTE}?${recordQuery(entry, 'params')}` })
  })
  const openAdvice = throttle(() => {
    const order = s.orderInfo.value
    // For a kind with advice 'record' the order itself is handed to the advice page and no request
    // is made; other kinds ask the service first.
    if (kind.advice === 'record') {
      navigateTo({ url: `${ADVICE_ROUTE}?${recordQuery(order, 'params')}` })
      return
    }
    const order_id = idOf(order.order_id)
    if (order_id === undefined) return
    adviceLoads(GetEnjoinInfo({ order_id })).then(
      (res) => {
        // The request takes time, and the customer may have opened another page or gone back
        // meanwhile; navigating then would push the advice over whatever is in front.
        if (!inFront()) return
        const a = asRecord(res.data)
        // The answer is brought into a fixed shape: file_ids that is missing or not a list becomes
        // an empty list. Both ways to the advice page pass their record under the same 'params'
        // key.
        const params = {
          enjoin: text(a.content),
          enjoin_file_ids: Array.isArray(a.file_ids) ? a.file_ids : [],
        }
        navigateTo({ url: `${ADVICE_ROUTE}?${recordQuery(params, 'params')}` })
      },
      logUnlessShown(SRC, 'advice not loaded'),
    )
  })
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
    infoSheet()?.open({ title, tags, content })
  }

  // Reminders come straight from the loaded order. Past illnesses depend on kind.history: 'record'
  // reads them off the patient at once, otherwise they are asked for and the sheet opens when the
  // answer arrives.
  function showDetailDialog(which: 'family' | 'appoint') {
    if (which === 'appoint') {
      const appoint = asRecord(s.orderInfo.value.appoint)
      openInfoSheet('提醒信息', tagTexts(appoint.tags), text(appoint.remind_content))
      return
    }
    const patient = s.family.value
    if (kind.history === 'record') {
      openInfoSheet('既往病史', tagTexts(patient.tags), text(patient.disease_history))
      return
    }
    const order_id = idOf(s.orderInfo.value.order_id)
    const order_family_id = idOf(patient.order_family_id)
    // The order and the patient may still be empty while loading; without both ids nothing is
    // asked and no sheet opens.
    if (order_id === undefined || order_family_id === undefined) return
    historyLoads(GetFamilyTags({ order_id, order_family_id })).then(
      (res) => {
        const a = asRecord(res.data)
        openInfoSheet('既往病史', tagTexts(a.tags), text(a.disease_history))
      },
      logUnlessShown(SRC, 'past illnesses not loaded'),
    )
  }

  // Answers still pending when the page goes must neither navigate nor open a sheet, so both
  // guards are cancelled.
  onUnload(() => {
    adviceLoads.cancel()
    historyLoads.cancel()
  })

  return { toNewPage, showDetailDialog, previewImage: previewPictures }
}

export type DetailSubPages = ReturnType<typeof useDetailSubPages>
