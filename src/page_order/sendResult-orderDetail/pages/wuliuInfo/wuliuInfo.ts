// What the logistics page shows of a shipment: its number, the voucher pictures, the report
// pictures of a send-result order, and the escort's remark.
import { text } from '@/models/decode'
import { code } from '@/models/orderStatus'
import { arrayOf, asRecord, type Rec } from '@/models/record'


export interface Logistics {
  courier_number: string
  voucher_file_ids: unknown[]
  report_file_ids: unknown[]
  /** Only a send-result order shows its report pictures. */
  reports: boolean
  remark: string
}

export function logisticsOf(entry: Rec, data: unknown): Logistics {
  const d = asRecord(data)
  return {
    courier_number: text(d.courier_number),
    voucher_file_ids: arrayOf(d.voucher_file_ids),
    report_file_ids: arrayOf(d.report_file_ids),
    reports: code(entry.area_server_type) === 4,
    remark: text(d.remark) || '无',
  }
}
