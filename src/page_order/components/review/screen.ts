import { defineAsyncComponent } from 'vue'

// What the review and complaint pages take from outside their package loads when such a page
// first draws, so the package's other pages (the agreement, the order forms) do not wait for it.

/** The UI kit's star rating, with its style. */
export const Stars = defineAsyncComponent(() =>
  Promise.all([import('vant/es/rate'), import('vant/es/rate/style')]).then(([m]) => m.Rate),
)
export const PagedList = defineAsyncComponent(() => import('@/components/pagedList/pagedList.vue'))
export const FormSheet = defineAsyncComponent(() => import('@/components/orderForm/FormSheet.vue'))
export const EscortPanel = defineAsyncComponent(() => import('@/components/escortOrder/escortCard.vue'))
