import { frameOf, type FrameType } from './frames'
import { catalogue } from './routes/catalogue-data'
import { timeText } from './routes/shapes'
import { minuteText, type Bill, type Drug, type OrderRecord, type OrderStore } from './routes/orders-data'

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
    submit_enjoin(o) {
      o.serve_step = 4
      o.enjoin = { content: '<p>饭后服用，每日三次，一周后复诊。</p>', file_ids: [] }
    },
    submit_expressage(o, _s, now) {
      o.serve_step = 5
      o.expressage = {
        company_name: '京东快递',
        courier_number: `JD00200${String(o.order_id).padStart(8, '0')}`,
        status: '运输中',
        remark: '',
        voucher_file_ids: ['seed-express-voucher'],
        report_file_ids: [],
        flow: [{ title: '已揽收', desc: '快递员已揽收，正在发往杭州转运中心', timer: timeText(now) }],
      }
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
