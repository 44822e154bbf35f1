// The commission page: the money figures as sent, fetched at every show.
import { ref } from 'vue'
import { GetBrokeragesPrice } from '@/api/share'
import { decodeBrokeragePrice, type BrokeragePrice } from '@/models/decoders/account'
import { onShow } from '@/runtime'
import { latestOnly } from '@/util/latest'


export function useMoneyFigures() {
  const money_data = ref<BrokeragePrice>(decodeBrokeragePrice(null))
  const latest = latestOnly()
  onShow(() => {
    void latest(GetBrokeragesPrice()).then(
      (res) => (money_data.value = res.data),
      () => undefined,
    )
  })
  return money_data
}
