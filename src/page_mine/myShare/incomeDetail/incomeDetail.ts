// The income page: single commission entries, amounts shown as sent behind a "+".
import { GetBrokeragesDetail } from '@/api/share'
import type { BrokerageRecord } from '@/api/types/account'
import { pageRows, usePagedList } from '@/components/pagedList/usePagedList'
import { shownText } from '@/models/record'

const TAGS: Record<string, { text: string; tone: 'red' | 'green' }> = {
  '0': { text: '未发放', tone: 'red' },
  '1': { text: '已发放', tone: 'green' },
}

export function incomeRow(r: Partial<BrokerageRecord>) {
  return {
    tag: TAGS[shownText(r.status)] ?? null,
    create_time: shownText(r.create_time),
    amount: `+${shownText(r.brokerage_price)}`,
  }
}

export function useIncomeList() {
  return usePagedList<Partial<BrokerageRecord>>((pageNumber, pageCount) =>
    GetBrokeragesDetail({ pageNumber, pageCount }).then((res) => pageRows<Partial<BrokerageRecord>>(res.data)),
  )
}
