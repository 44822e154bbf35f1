// What the status card of a medicine order shows: one title and one sentence for each state, by
// `status`, `serve_step`, how the medicine is paid and whether it is, and the review state.
import { code, drugInfo, type OrderLike } from './orderStatus'

export type MedicineCardLayout =
  /** The count-up of the dispatch and the expected time. */
  | 'dispatching'
  /** "请在" the countdown of the order's payment "内完成支付，超时订单自动取消。" */
  | 'orderPay'
  /** A paragraph around the countdown of the medicine's payment. */
  | 'drugPay'
  /** Title and text alone (the band alone when both are empty). */
  | 'plain'

export interface MedicineCardView {
  layout: MedicineCardLayout
  title: string
  text: string
  /** The paragraph after the countdown of a timed layout. */
  after: string
  /** Cancelled: the grey band and the muted style. */
  grey: boolean
  link: { text: '前往评价'; op: 'evaluate' } | { text: '前往追评'; op: 'additionalEvalute' } | null
}

const IN_SERVICE = '服务中'
const THANKS = '感谢您的评价，我们会继续努力给您更好的服务体验。'

const view = (layout: MedicineCardLayout, title: string, text: string, extra: Partial<MedicineCardView> = {}): MedicineCardView => ({
  layout,
  title,
  text,
  after: '',
  grey: false,
  link: null,
  ...extra,
})

const EMPTY = view('plain', '', '')

/** The medicine's own step 2 and 3 texts: paid personally, or through the platform. */
function inService(o: Record<string, unknown>): MedicineCardView {
  const personally = code(o.drug_pay_type) === 1
  const platform = code(o.drug_pay_type) === 2
  switch (code(o.serve_step)) {
    case 0:
      return view('plain', IN_SERVICE, '陪诊师将尽快为您开具处方单，请您耐心等待。')
    case 1:
      return view('plain', IN_SERVICE, '由于特殊情况原陪诊师无法为您提供服务，现已安排新陪诊师为您服务。')
    case 2: {
      if (personally) return view('plain', IN_SERVICE, '陪诊师已开具处方单，请支付完成后及时与陪诊师确认。')
      const drug = platform ? drugInfo(o) : undefined
      if (!drug) return EMPTY
      if (code(drug.status) === 0)
        return view('drugPay', IN_SERVICE, '陪诊师已开具处方单，核实药品金额后请及时支付，请在', { after: '内完成支付。' })
      if (code(drug.status) === 1) return view('plain', IN_SERVICE, '陪诊师已开具处方单，核实药品金额后请及时支付。')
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

export function medicineCard(order: OrderLike): MedicineCardView {
  const o = (order ?? {}) as Record<string, unknown>
  switch (code(o.status)) {
    case 1:
      return view('dispatching', '派单中', '正在派单中，请您耐心等待。')
    case 2:
      return view('plain', '订单已取消', '您的订单已成功取消。', { grey: true })
    case 3:
      return view('orderPay', '订单待支付', '请在', { after: '内完成支付，超时订单自动取消。' })
    case 4:
      return inService(o)
    case 5:
      switch (code(o.evaluate_status)) {
        case 0:
          return view(
            'plain',
            '服务已完成',
            '药品已确认收货，本次服务已完成，感谢您对陪诊平台的信任。您还可以对本次服务的陪诊师进行评价。',
            { link: { text: '前往评价', op: 'evaluate' } },
          )
        case 1:
          return view('plain', '服务已完成', THANKS, { link: { text: '前往追评', op: 'additionalEvalute' } })
        case 2:
          return view('plain', '服务已完成', THANKS)
        default:
          return EMPTY
      }
    default:
      return EMPTY
  }
}
