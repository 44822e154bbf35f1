// The income page: single commission entries, amounts shown as sent behind a "+".
import { GetBrokeragesDetail } from '@/api/share'
import type { BrokerageRecord } from '@/api/types/account'
import { usePagedList } from '@/components/pagedList/usePagedList'

/**
 * A status without an entry gives undefined here, which `incomeRow` turns into null, so the row is
 * drawn without a tag.
 */
const TAGS: Record<number, { text: string; tone: 'red' | 'green' }> = {
  0: { text: '未发放', tone: 'red' },
  1: { text: '已发放', tone: 'green' },
}

/**
 * The sign is joined on as text and no number is parsed: '12.50' becomes '+12.50' with its last
 * zero kept.
 */
export function incomeRow(r: BrokerageRecord) {
  return {
    tag: TAGS[r.status] ?? null,
    create_time: r.create_time,
    amount: `+${r.brokerage_price}`,
  }
}

export function useIncomeList() {
  return usePagedList<BrokerageRecord>((pageNumber, pageCount) =>
    GetBrokeragesDetail({ pageNumber, pageCount }).then((res) => res.data.list),
  )
}
