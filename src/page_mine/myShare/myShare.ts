// The commission page: the money figures as sent, fetched at every show.
import { ref } from 'vue'
import { GetBrokeragesPrice } from '@/api/share'
import { isRecord, shownText } from '@/models/record'
import { onShow } from '@/runtime'
import { latestOnly } from '@/util/latest'

export interface MoneyFigures {
  withdraw_price: string
  yesterday_price: string
  total_price: string
}

/** The figures of an answer, each shown exactly as sent; blank where one is missing. */
export function figuresOf(data: unknown): MoneyFigures {
  const d = isRecord(data) ? data : {}
  return {
    withdraw_price: shownText(d.withdraw_price),
    yesterday_price: shownText(d.yesterday_price),
    total_price: shownText(d.total_price),
  }
}

export function useMoneyFigures() {
  const money_data = ref<MoneyFigures>(figuresOf(null))
  const latest = latestOnly()
  onShow(() => {
    void latest(GetBrokeragesPrice()).then(
      (res) => (money_data.value = figuresOf(res.data)),
      () => undefined,
    )
  })
  return money_data
}
