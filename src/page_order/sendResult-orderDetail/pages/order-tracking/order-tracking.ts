// What the order-tracking page draws from the tracking answer: the shipment's state, company and
// number, the delivery address at the head of the line, then the courier's steps as sent. An
// answer may lack the address (an order without one) or the steps: the page draws what it has.
import { text } from '@/models/decode'
import { isRecord, listOf, type Rec } from '@/models/record'
import { judgePhone } from '@/util/function'


export interface TrackAddress {
  line: string
  name: string
  /** First three and last two kept. */
  mobile: string
}

export interface TrackStep {
  title: string
  desc: string
  timer: string
  /** The first step: its title in the accent colour, its text dark. */
  current: boolean
  /** The large accent dot of the first step, unless it is also the last. */
  bigDot: boolean
  /** The last entry: the small end dot and no line below. */
  end: boolean
}

export interface Tracking {
  status: string
  company_name: string
  courier_number: string
  address: TrackAddress | null
  steps: TrackStep[]
}

export function trackingOf(data: unknown): Tracking {
  const d = isRecord(data) ? data : {}
  const a: Rec | null = isRecord(d.address) ? d.address : null
  const flow = listOf(d.flow)
  return {
    status: text(d.status),
    company_name: text(d.company_name),
    courier_number: text(d.courier_number),
    address: a && {
      line: ['province', 'city', 'area', 'address'].map((k) => text(a[k])).join(''),
      name: text(a.name),
      mobile: judgePhone(text(a.mobile)),
    },
    steps: flow.map((f, i) => ({
      title: text(f.title),
      desc: text(f.desc),
      timer: text(f.timer),
      current: i === 0,
      bigDot: i === 0 && flow.length > 1,
      end: i === flow.length - 1,
    })),
  }
}
