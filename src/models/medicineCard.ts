// What the status card of a medicine order shows: one title and one sentence for each state, by
// `status`, `serve_step`, how the medicine is paid and whether it is, and the review state.
import type { OrderRecord } from './decoders/order'
import {
  EMPTY_CARD,
  IN_SERVICE,
  cardView as view,
  stepCard,
  type StatusCardLayout,
  type StatusCardView,
} from './statusCard'

export type MedicineCardLayout = StatusCardLayout
export type MedicineCardView = StatusCardView

const EMPTY = EMPTY_CARD

/** The medicine's own step 2 and 3 texts: paid personally, or through the platform. */
function inService(o: OrderRecord): MedicineCardView {
  const personally = o.drug_pay_type === 1
  const platform = o.drug_pay_type === 2
  switch (o.serve_step) {
    case 0:
      return view('plain', IN_SERVICE, '陪诊师将尽快为您开具处方单，请您耐心等待。')
    case 1:
      return view('plain', IN_SERVICE, '由于特殊情况原陪诊师无法为您提供服务，现已安排新陪诊师为您服务。')
    case 2: {
      if (personally) return view('plain', IN_SERVICE, '陪诊师已开具处方单，请支付完成后及时与陪诊师确认。')
      const drug = platform ? o.drug_info : null
      if (!drug) return EMPTY
      if (drug.status === 0)
        return view('drugPay', IN_SERVICE, '陪诊师已开具处方单，核实药品金额后请及时支付，请在', { after: '内完成支付。' })
      if (drug.status === 1) return view('plain', IN_SERVICE, '陪诊师已开具处方单，核实药品金额后请及时支付。')
      // Paid, and the service has not moved the step on yet.
      return EMPTY
    }
    case 3:
      if (personally) return view('plain', IN_SERVICE, '陪诊师已获得取药凭证，等待陪诊师提交医嘱。')
      return platform ? view('plain', IN_SERVICE, '您已成功支付，等待陪诊师提交医嘱。') : EMPTY
    case 4:
      return view('plain', IN_SERVICE, '陪诊师已提交医嘱，将尽快为您寄出药品。')
    case 5:
      return view('plain', IN_SERVICE, '您的药品已寄出，请留意快递信息，确认收货后服务完成。')
    default:
      return EMPTY
  }
}

export const medicineCard = (order: OrderRecord): MedicineCardView =>
  stepCard(
    order,
    inService,
    '药品已确认收货，本次服务已完成，感谢您对陪诊平台的信任。您还可以对本次服务的陪诊师进行评价。',
  )
