// What the order-tracking page draws from the tracking answer: the shipment's state, company and
// number, the delivery address at the head of the line, then the courier's steps as sent. An
// answer may lack the address (an order without one) or the steps: the page draws what it has.
import type { ShipmentTracking } from '@/models/decoders/order'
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

/** The tracking is null until its answer has come. */
export function trackingOf(d: ShipmentTracking | null): Tracking {
  const a = d?.address ?? null
  const flow = d?.flow ?? []
  return {
    status: d?.status ?? '',
    company_name: d?.company_name ?? '',
    courier_number: d?.courier_number ?? '',
    address: a && {
      line: a.province + a.city + a.area + a.address,
      name: a.name,
      mobile: judgePhone(a.mobile),
    },
    steps: flow.map((f, i) => ({
      title: f.title,
      desc: f.desc,
      timer: f.timer,
      current: i === 0,
      bigDot: i === 0 && flow.length > 1,
      end: i === flow.length - 1,
    })),
  }
}
