import { frameOf, type FrameType } from './frames'
import { catalogue } from './routes/catalogue-data'
import { centsOf, centsText } from '../src/models/money'
import { minuteText, timeText } from './routes/shapes'
import type { Bill, Difference, Drug, OrderRecord, OrderStore, Shipment } from './orders/records'

// An escort's steps on an order, as the service applies them before it tells the customer: each
// changes the order and names the dispatch frame that goes out about it. Tests drive the roads
// that follow an order through its service with them.

type Step = (o: OrderRecord, s: OrderStore, now: number) => void

/** A medicine payment issued now, with an id no order has used. */
function issueDrug(o: OrderRecord, s: OrderStore, now: number): Drug {
  const used = s.orders.map((x) => x.drug_info?.drug_pay_id ?? 0)
  const drug_pay_id = Math.max(7000, ...used) + 1
  return {
    drug_pay_id,
    order_drug_number: `MD${timeText(now).slice(0, 10).replace(/\D/g, '')}${drug_pay_id}`,
    price: o.drug_info?.price ?? '86.50',
    status: 0,
    create_time: timeText(now),
    file_ids: [...(o.drug_info?.file_ids ?? ['seed-drug-1'])],
  }
}

/** A shipment just handed to the courier, with the escort's voucher and report pictures. */
function shipped(company_name: string, courier_number: string, report_file_ids: string[], now: number): Shipment {
  return {
    company_name,
    courier_number,
    status: '运输中',
    remark: '',
    voucher_file_ids: ['seed-express-voucher'],
    report_file_ids,
    flow: [{ title: '已揽收', desc: '快递员已揽收，正在发往杭州转运中心', timer: timeText(now) }],
  }
}

/** A price difference raised now: the registration cost 30.00 more than was prepaid. */
function raiseDifference(o: OrderRecord, s: OrderStore, now: number): Difference {
  const used = s.orders.flatMap((x) => x.differences.map((d) => d.registration_difference_id))
  const registration_difference_id = Math.max(8100, ...used) + 1
  const extra = 3000
  return {
    registration_difference_id,
    difference_number: `CJ${timeText(now).slice(0, 10).replace(/\D/g, '')}${registration_difference_id}`,
    difference_price: centsText(extra),
    price: centsText(centsOf(o.prepay) + extra),
    status: 0,
    create_time: timeText(now),
  }
}

/** The escort submits the advice: the order moves to `step` and carries it. */
const advised =
  (step: number, content: string): Step =>
  (o) => {
    o.serve_step = step
    o.enjoin = { content, file_ids: [] }
  }

/** The escort ships the medicine or the mailed items: the order moves to `step` with a shipment picked up now. */
const shippedAt =
  (step: number): Step =>
  (o, _s, now) => {
    o.serve_step = step
    o.expressage = shipped('京东快递', `JD00200${String(o.order_id).padStart(8, '0')}`, [], now)
  }

/** A supplementary bill issued now, with an id no bill has used. */
function issueBill(s: OrderStore, now: number): Bill {
  const used = s.orders.flatMap((x) => x.bills.map((b) => b.order_bill_id))
  const order_bill_id = Math.max(95100, ...used) + 1
  return {
    order_bill_id,
    bill_name: '超时1小时',
    order_bill_number: `BD${timeText(now).slice(0, 10).replace(/\D/g, '')}${order_bill_id}`,
    create_time: timeText(now),
    price: '60.00',
    pay_status: 0,
  }
}

/** The steps of each kind; a kind's own issue adds its own. */
const STEPS: Partial<Record<number, Partial<Record<FrameType, Step>>>> = {
  5: {
    // The escort accepted the order: it awaits payment from now on.
    delivery_success(o, _s, now) {
      o.second_order_status = 2
      o.delivery_time = timeText(now)
      o.accompany_id ??= catalogue.escorts[0]?.accompany_id ?? null
    },
    // The chosen escort declines; the order waits for the customer to let any escort take it.
    assign_acompany_busy() {},
    appoint_content(o) {
      o.second_order_status = 5
      o.appoint = {
        communicate_type: 1,
        meeting_time: minuteText(o.clinic_time),
        meeting_address: `${o.hospital_name}门诊楼一楼大厅`,
        tags: [
          { tag_dict_id: 1, tag_dict_value: '携带身份证' },
          { tag_dict_id: 2, tag_dict_value: '携带医保卡' },
        ],
        remind_content: '请提前十分钟到达',
      }
    },
    sign_in(o) {
      o.second_order_status = 7
    },
    serve_start(o, _s, now) {
      o.second_order_status = 16
      o.serve_start_time = timeText(now)
    },
    doctor_order(o) {
      o.enjoin = { content: '<p>遵医嘱按时服药，一周后复诊。</p>', file_ids: [] }
    },
    order_bill(o, s, now) {
      o.second_order_status = 15
      o.bills.unshift(issueBill(s, now))
    },
    serve_end(o, _s, now) {
      o.first_order_status = 4
      o.second_order_status = 9
      o.serve_complete_time = timeText(now)
    },
  },
  1: {
    prescription_platform(o, s, now) {
      o.serve_step = 2
      o.drug_pay_type = 2
      o.drug_info = issueDrug(o, s, now)
    },
    order_drug_cancel_auto(o) {
      if (o.drug_info?.status === 0) o.drug_info.status = 1
    },
    order_drug_anew_issue(o, s, now) {
      o.serve_step = 2
      o.drug_info = issueDrug(o, s, now)
    },
    submit_enjoin: advised(4, '<p>饭后服用，每日三次，一周后复诊。</p>'),
    submit_expressage: shippedAt(5),
  },
  2: {
    start_inquiry(o) {
      o.serve_step = 2
    },
    end_inquiry(o) {
      o.serve_step = 3
    },
    submit_enjoin: advised(4, '<p>建议清淡饮食，按时服药，一月后复查。</p>'),
    submit_expressage: shippedAt(5),
  },
  3: {
    arrive_hospital(o) {
      o.serve_step = 2
      o.serve_status = 1
    },
    pay_difference(o, s, now) {
      o.serve_step = 2
      o.serve_status = 1
      o.differences.unshift(raiseDifference(o, s, now))
    },
    registration_success(o) {
      o.serve_step = 3
      o.serve_status = 2
      // The real fee: the paid difference's, or the prepayment when it covered the fee.
      o.real_registration_price = o.differences.find((d) => d.status === 2)?.price ?? o.prepay
      o.result = {
        registration_file_ids: ['seed-registration-result'],
        price_file_ids: ['seed-registration-price'],
        result_remark: '已挂专家号，请按时就诊',
      }
    },
    // The service ends a failed registration and refunds the prepayment with the service price.
    registration_fail(o) {
      o.status = 5
      o.serve_status = 5
    },
    submit_expressage(o, _s, now) {
      o.serve_step = 4
      o.expressage = shipped('顺丰速运', `SF14${String(o.order_id).padStart(11, '0')}`, [], now)
    },
  },
  4: {
    take_report(o) {
      o.serve_step = 2
    },
    submit_expressage(o, _s, now) {
      o.serve_step = 3
      o.expressage = shipped('顺丰速运', `SF14${String(o.order_id).padStart(11, '0')}`, ['seed-k4-report-photo'], now)
    },
  },
}

/**
 * Applies the step to the order and answers the frame that tells the customer of it; null when
 * the order's kind has no such step.
 */
export function applyStep(
  o: OrderRecord,
  s: OrderStore,
  step: FrameType,
  now = Date.now(),
): Record<string, unknown> | null {
  const apply = STEPS[o.kind]?.[step]
  if (!apply) return null
  apply(o, s, now)
  return frameOf(o, step)
}
